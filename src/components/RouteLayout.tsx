/**
 * The layout of a route folder, from the route table: a stack of its one screen with the table's header
 * title (no header where the table gives none), behind the account guard where the route needs one.
 *
 *   // src/app/addLibrary/_layout.tsx
 *   export default routeLayout('addLibrary');
 *
 * The main area's folder "(tabs)" holds the drawer group "(drawer)" instead of an index.
 */
import { Stack } from 'expo-router';

import { RequireAccount } from '@/components/RequireAccount';
import { HEADER_BACK_OPTIONS } from '@/platform/headerBack';
import { type RouteEntry, type RouteName, ROUTES } from '@/utils/routes';

const NO_HEADER = { headerShown: false } as const;

export function routeLayout(name: RouteName) {
  const route: RouteEntry = ROUTES[name];
  const screen = name === '(tabs)' ? '(drawer)' : 'index';
  const options = route.title ? { title: route.title, ...HEADER_BACK_OPTIONS } : NO_HEADER;

  function RouteLayout() {
    const stack = (
      <Stack>
        <Stack.Screen name={screen} options={options} />
      </Stack>
    );
    return route.needsAccount ? <RequireAccount>{stack}</RequireAccount> : stack;
  }
  RouteLayout.displayName = `RouteLayout(${name})`;
  return RouteLayout;
}
