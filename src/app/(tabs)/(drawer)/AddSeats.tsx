export { default } from '@/screens/AddSeats';
