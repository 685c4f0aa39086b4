/**
 * A route's screen whose code is fetched when the route first opens. For a screen routed twice (in the
 * drawer and on a route of its own): the web build puts code that two routes share into the chunk every
 * visit loads at start, and this keeps the screen and its libraries out of it.
 *
 *   // src/app/addMemberForm/index.tsx
 *   export default lazyScreen(() => import('@/screens/AddMemberForm'));
 */
import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingCover } from '@/components/LoadingCover';

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingCover testID="screen-loading" />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
