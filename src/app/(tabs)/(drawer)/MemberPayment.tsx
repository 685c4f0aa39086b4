export { default } from '@/screens/MemberPaymentList';
