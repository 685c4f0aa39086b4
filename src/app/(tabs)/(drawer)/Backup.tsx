export { default } from '@/screens/Backup';
