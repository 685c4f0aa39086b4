export { default } from '@/screens/MembersDashboard';
