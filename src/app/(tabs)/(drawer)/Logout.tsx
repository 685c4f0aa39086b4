export { default } from '@/screens/LogoutScreen';
