export { default } from '@/screens/DownloadMembersPage';
