/**
 * A route's screen whose code is fetched when the route first opens. For a screen routed twice (in the
 * drawer and on a route of its own), or screens that share heavy code: the web build puts code that two
 * routes share into the chunk every visit loads at start, and this keeps it in a chunk of its own.
 *
 *   // src/app/addMemberForm/index.tsx
 *   export default lazyScreen(() => import('@/screens/memberFormScreens'), 'AddMemberForm');
 */
import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingCover } from '@/components/LoadingCover';

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType;
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ComponentType;
export function lazyScreen(load: () => Promise<Record<string, ComponentType>>, name = 'default'): ComponentType {
  const Screen = lazy(() => load().then((module) => ({ default: module[name] })));
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingCover testID="screen-loading" />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
