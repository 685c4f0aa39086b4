export { default } from '@/screens/Sidebar';

export const unstable_settings = { initialRouteName: 'Home' };
