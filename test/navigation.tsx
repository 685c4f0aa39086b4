// A screen under a stack, as the app shows it, with a second route to leave it for: the screen stays
// mounted while the other is shown, and comes back into view when that one goes.
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

export function renderInStack(Screen: () => ReactElement | null) {
  return renderRouter({ _layout: () => <Stack />, index: Screen, other: () => null }, { initialUrl: '/' });
}

/** Shows the other route over the screen, runs `meanwhile`, and goes back to the screen. */
export async function leaveAndComeBack(meanwhile: () => Promise<unknown> | void = () => undefined) {
  act(() => router.push('/other'));
  await meanwhile();
  act(() => router.back());
}
