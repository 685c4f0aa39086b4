export { default } from '@/screens/UpdateMemberScreen';
