export { default } from '@/screens/AddMemberForm';
