import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@test/deferred';

import { useAction } from './useAction';

test('a second run before the re-render starts nothing; busy holds until the first ends', async () => {
  const { result } = renderHook(() => useAction());
  const gate = deferred<string>();
  const work = jest.fn(() => gate.promise);

  let first!: Promise<string | undefined>;
  let second!: Promise<string | undefined>;
  act(() => {
    // Both presses within one render: the state has not yet shown busy.
    first = result.current.run(work);
    second = result.current.run(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await expect(second).resolves.toBeUndefined();

  await act(async () => {
    gate.resolve('saved');
    await first;
  });
  await expect(first).resolves.toBe('saved');
  expect(result.current.busy).toBe(false);

  // Once done, the next press runs again.
  await act(async () => {
    await result.current.run(async () => 'again');
  });
  expect(work).toHaveBeenCalledTimes(1);
});

test('a failure is kept for the screen, frees the guard, and goes when the next run starts', async () => {
  const { result } = renderHook(() => useAction());
  const refusal = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });

  let outcome: unknown = 'not run';
  await act(async () => {
    outcome = await result.current.run(() => Promise.reject(refusal));
  });
  expect(outcome).toBeUndefined();
  expect(result.current.error).toBe(refusal);
  expect(result.current.busy).toBe(false);

  const gate = deferred();
  let next!: Promise<void | undefined>;
  act(() => {
    next = result.current.run(() => gate.promise);
  });
  expect(result.current.error).toBeNull();
  await act(async () => {
    gate.resolve();
    await next;
  });

  await act(async () => {
    await result.current.run(() => Promise.reject(refusal));
  });
  act(() => result.current.clearError());
  expect(result.current.error).toBeNull();
});
