import { Stack } from 'expo-router';

// Without a header the screen's own frame keeps clear of the status bar.
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
