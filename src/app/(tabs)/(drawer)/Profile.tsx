export { default } from '@/screens/MemberProfileCards';
