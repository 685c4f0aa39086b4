export { default } from '@/screens/AllPlans';
