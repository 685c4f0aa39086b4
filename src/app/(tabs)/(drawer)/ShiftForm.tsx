export { default } from '@/screens/ShiftForm';
