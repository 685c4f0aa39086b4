export { default } from '@/screens/Finance';
