export { default } from '@/screens/AddSeatsPage';
