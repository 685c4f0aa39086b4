export { default } from '@/screens/AddLibraryScreen';
