export { default } from '@/screens/MemberDetails';
