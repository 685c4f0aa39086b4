import { Stack } from 'expo-router';

import { RequireAccount } from '@/components/RequireAccount';

export default function Layout() {
  return (
    <RequireAccount>
      <Stack>
        <Stack.Screen name="index" options={{ title: 'Add Library' }} />
      </Stack>
    </RequireAccount>
  );
}
