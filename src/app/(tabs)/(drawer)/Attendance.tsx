export { default } from '@/screens/AttendancePage';
