import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Animated, StyleSheet, Text } from 'react-native';

import Onboarding from './Onboarding';

const routes = {
  'onbording/index': Onboarding,
  'auth/index': () => <Text>sign-in stand-in</Text>,
};

function opacityOf(text: string): number | undefined {
  let node = screen.getByText(text, { exact: false });
  // The fade sits on the text itself or on the view around it.
  for (let hops = 0; hops < 12 && node.parent; hops += 1) {
    if (typeof node.type === 'string') {
      const { opacity } = StyleSheet.flatten(node.props.style) ?? {};
      if (opacity !== undefined) return opacity as number;
    }
    node = node.parent;
  }
  return undefined;
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('the slide shows the welcome texts, the title with a blank on each side', () => {
  renderRouter(routes, { initialUrl: '/onbording' });
  expect(screen.getByText(' Welcome to Tavimo ')).toBeTruthy();
  expect(screen.getByText('Manage student, fees, seat, and more')).toBeTruthy();
  expect(screen.getByText('Your personal library management assistant')).toBeTruthy();
});

function recordTimings() {
  const timing = jest.spyOn(Animated, 'timing');
  return () =>
    timing.mock.calls.map(([, config]) => ({
      to: config.toValue,
      ms: config.duration,
      easeOut: config.easing !== undefined,
      native: config.useNativeDriver,
    }));
}

const byDuration = (a: { ms?: number }, b: { ms?: number }) =>
  (a.ms ?? 0) - (b.ms ?? 0) || JSON.stringify(a).localeCompare(JSON.stringify(b));

test('the parts start invisible, then fade in and settle with their own timings', () => {
  const timings = recordTimings();
  renderRouter(routes, { initialUrl: '/onbording' });
  const parts = [' Welcome to Tavimo ', 'Manage student, fees, seat, and more', 'Get Started'];
  expect(parts.map(opacityOf)).toEqual([0, 0, 0]);
  // Fades ease out exponentially; movements keep the default curve. The phone has a native driver.
  expect(timings().sort(byDuration)).toEqual(
    [
      { to: 1, ms: 700, easeOut: true, native: true },
      { to: 0, ms: 700, easeOut: false, native: true },
      { to: 0, ms: 800, easeOut: false, native: true },
      { to: 0, ms: 800, easeOut: false, native: true },
      { to: 1, ms: 900, easeOut: true, native: true },
      { to: 1, ms: 900, easeOut: false, native: true },
      { to: 1, ms: 1000, easeOut: true, native: true },
      { to: 1, ms: 1100, easeOut: true, native: true },
      { to: 1, ms: 1200, easeOut: true, native: true },
    ].sort(byDuration),
  );
});

test('holding the button shrinks it to 0.97 in 100 ms and releasing restores it', () => {
  renderRouter(routes, { initialUrl: '/onbording' });
  const timings = recordTimings();
  const button = screen.getByRole('button', { name: 'Get Started' });
  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  expect(timings()).toEqual([
    { to: 0.97, ms: 100, easeOut: false, native: true },
    { to: 1, ms: 100, easeOut: false, native: true },
  ]);
});

test('"Get Started" opens the sign-in screen at once, even while fading in, and back returns', async () => {
  const view = renderRouter(routes, { initialUrl: '/onbording' });
  fireEvent.press(screen.getByText('Get Started'));
  expect(await screen.findByText('sign-in stand-in')).toBeTruthy();
  expect(view.getPathname()).toBe('/auth');
  act(() => router.back());
  expect(await screen.findByText('Get Started')).toBeTruthy();
  expect(view.getPathname()).toBe('/onbording');
});
