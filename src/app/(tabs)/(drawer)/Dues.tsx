export { default } from '@/screens/DuesRenewals';
