/**
 * What a screen shows from the backend: loaded when the screen is created and again whenever `key`
 * changes; a screen that should load again when it comes back into view passes `reload` to
 * useReloadOnFocus.
 *
 *   const loadKey = libraryId ? JSON.stringify([currentUser?.uid, libraryId]) : null;
 *   const plans = useLoad(loadKey, () => getPlans({ currentUser, libraryId }));
 *   <Screen onRefresh={plans.refresh} refreshing={plans.refreshing}>…plans.data…</Screen>
 *   {plans.error ? <ErrorView message="…" onRetry={plans.reload} /> : null}
 *
 * - `key` names everything the load reads (account, library, filters); null means "nothing to load yet".
 *   The newest `load` function is used, so it may close over the current props.
 * - Only the newest load's answer lands: an answer for an earlier key, or one overtaken by a refresh or
 *   reload, is dropped, whatever order they arrive in.
 * - `data` keeps the last answer while the next load runs (undefined before the first); `loading` is true
 *   while the answer for the current key is awaited.
 * - A failure lands in `error` (the data stays); a new key, `reload` and `refresh` clear it. The load
 *   function logs its own failure text.
 * - `reload()` is Retry and the reload after the screen's own changes; `refresh()` is pull-to-refresh and
 *   sets `refreshing` until its answer is in. Both do nothing while `key` is null.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Load<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  refreshing: boolean;
  reload(): Promise<void>;
  refresh(): Promise<void>;
}

export function useLoad<T>(key: string | null, load: () => Promise<T>): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(key !== null);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  const keyRef = useRef(key);
  // Numbers each load; an answer lands only while its number is the newest.
  const latestRef = useRef(0);

  // A new key's load starts with no error from the earlier key on show.
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setError(null);
    setLoading(key !== null);
  }

  useLayoutEffect(() => {
    loadRef.current = load;
    keyRef.current = key;
  });

  const start = useCallback((): Promise<void> => {
    const ticket = ++latestRef.current;
    if (keyRef.current === null) return Promise.resolve();
    setLoading(true);
    return loadRef.current().then(
      (found) => {
        if (ticket !== latestRef.current) return;
        setData(found);
        setLoading(false);
      },
      (failure: unknown) => {
        if (ticket !== latestRef.current) return;
        setError(failure ?? new Error('Unknown error'));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    void start();
  }, [key, start]);

  // Drops whatever is still on its way when the screen goes.
  useEffect(
    () => () => {
      latestRef.current += 1;
    },
    [],
  );

  const reload = useCallback(() => {
    if (keyRef.current === null) return Promise.resolve();
    setError(null);
    return start();
  }, [start]);

  const refresh = useCallback(async () => {
    if (keyRef.current === null) return;
    setRefreshing(true);
    setError(null);
    try {
      await start();
    } finally {
      setRefreshing(false);
    }
  }, [start]);

  return { data, error, loading, refreshing, reload, refresh };
}
