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
import { useTexts } from '@/i18n';
import type common from '@/i18n/en/common';
import { headerBackOptions } from '@/platform/headerBack';
import { type RouteEntry, type RouteName, ROUTES } from '@/utils/routes';

const NO_HEADER = { headerShown: false } as const;

/** The header title's key of a route with a header ("route.addLibrary"). */
export type RouteTitleKey = Extract<keyof typeof common, `route.${string}`>;

export function routeLayout(name: RouteName) {
  const route: RouteEntry = ROUTES[name];
  const screen = name === '(tabs)' ? '(drawer)' : 'index';
  const titleKey = route.title ? (`route.${name}` as RouteTitleKey) : null;

  function RouteLayout() {
    // The header follows the language shown.
    const t = useTexts('common');
    const options = titleKey ? { title: t(titleKey), ...headerBackOptions(t('back')) } : NO_HEADER;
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
