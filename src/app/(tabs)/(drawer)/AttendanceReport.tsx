export { default } from '@/screens/AttendanceScreen';
