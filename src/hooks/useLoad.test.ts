import { act, renderHook } from '@testing-library/react-native';

import { type Deferred, deferred } from '@test/deferred';

import { useLoad } from './useLoad';

/** A load whose answers are released by hand, one per call, keyed by the key it was asked for. */
function heldLoads() {
  const calls: { key: string | null; answer: Deferred<string> }[] = [];
  const loadFor = (key: string | null) => () => {
    const answer = deferred<string>();
    calls.push({ key, answer });
    return answer.promise;
  };
  return { calls, loadFor };
}

function render(initialKey: string | null, loads: ReturnType<typeof heldLoads>) {
  return renderHook(({ key }: { key: string | null }) => useLoad(key, loads.loadFor(key)), {
    initialProps: { key: initialKey },
  });
}

test('loads once on creation, not again on a re-render with the same key', async () => {
  const loads = heldLoads();
  const { result, rerender } = render('hall', loads);
  expect(result.current.loading).toBe(true);
  rerender({ key: 'hall' });
  expect(loads.calls).toHaveLength(1);

  await act(async () => loads.calls[0].answer.resolve('hall stats'));
  expect(result.current).toMatchObject({ data: 'hall stats', loading: false, error: null });
});

test('an answer for an earlier key that arrives last is dropped', async () => {
  const loads = heldLoads();
  const { result, rerender } = render('hall', loads);
  rerender({ key: 'annex' });
  expect(loads.calls.map((call) => call.key)).toEqual(['hall', 'annex']);

  await act(async () => loads.calls[1].answer.resolve('annex stats'));
  await act(async () => loads.calls[0].answer.resolve('hall stats'));
  expect(result.current.data).toBe('annex stats');

  // A failure of the earlier key is dropped the same way.
  rerender({ key: 'hall' });
  rerender({ key: 'annex' });
  await act(async () => loads.calls[3].answer.resolve('annex again'));
  await act(async () => loads.calls[2].answer.reject(new Error('permission-denied')));
  expect(result.current).toMatchObject({ data: 'annex again', error: null });
});

test('a failure shows until a new key; reload clears it and loads again', async () => {
  const loads = heldLoads();
  const { result, rerender } = render('hall', loads);
  const failure = new Error('unavailable');
  await act(async () => loads.calls[0].answer.reject(failure));
  expect(result.current).toMatchObject({ error: failure, loading: false, data: undefined });

  let reloaded!: Promise<void>;
  act(() => {
    reloaded = result.current.reload();
  });
  expect(result.current.error).toBeNull();
  await act(async () => {
    loads.calls[1].answer.resolve('hall stats');
    await reloaded;
  });
  expect(result.current.data).toBe('hall stats');

  let failed!: Promise<void>;
  act(() => {
    failed = result.current.reload();
  });
  await act(async () => {
    loads.calls[2].answer.reject(failure);
    await failed;
  });
  expect(result.current.error).toBe(failure);
  rerender({ key: 'annex' });
  // The new key's load starts without the earlier key's failure on show; the data stays meanwhile.
  expect(result.current).toMatchObject({ error: null, loading: true, data: 'hall stats' });
});

test('refresh shows its spinner until its own answer; an older load overtaken by it is dropped', async () => {
  const loads = heldLoads();
  const { result } = render('hall', loads);

  let refreshed!: Promise<void>;
  act(() => {
    refreshed = result.current.refresh();
  });
  expect(result.current.refreshing).toBe(true);

  await act(async () => {
    loads.calls[1].answer.resolve('fresh');
    await refreshed;
  });
  expect(result.current).toMatchObject({ refreshing: false, data: 'fresh' });
  await act(async () => loads.calls[0].answer.resolve('first, slow'));
  expect(result.current.data).toBe('fresh');
});

test('a null key loads nothing, and drops what is on its way', async () => {
  const loads = heldLoads();
  const { result, rerender } = render(null, loads);
  expect(result.current.loading).toBe(false);
  await act(async () => {
    await result.current.refresh();
    await result.current.reload();
  });
  expect(loads.calls).toHaveLength(0);

  rerender({ key: 'hall' });
  rerender({ key: null });
  await act(async () => loads.calls[0].answer.resolve('hall stats'));
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});
