import { Stack } from 'expo-router';

import { RequireAccount } from '@/components/RequireAccount';

export default function TabsLayout() {
  return (
    <RequireAccount>
      <Stack>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
      </Stack>
    </RequireAccount>
  );
}
