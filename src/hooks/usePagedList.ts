/**
 * A list read page by page (members, payments): the first page when the screen is created and when
 * `key` changes, the next one when the end of the list comes near.
 *
 *   const members = usePagedList(loadKey, async (cursor) => {
 *     const page = await getMembers({ pageSize: 10, lastVisible: cursor, currentUser, libraryId });
 *     return { items: page.members, cursor: page.lastVisibleDoc, hasMore: page.hasMore };
 *   });
 *   <FlatList data={members.items} onEndReached={members.loadMore} onEndReachedThreshold={0.5} … />
 *   {members.error ? <ErrorView message="…" onRetry={members.reload} /> : null}
 *
 * - `fetchPage(undefined)` is the first page; later calls get the cursor of the page before. The newest
 *   `fetchPage` is used, so it may close over the current props; it logs its own failure text.
 * - `loadMore` asks for nothing before the first page has arrived, while a page is on its way, or after a
 *   page that was not full (`hasMore` false): so no page is asked for or appended twice, however often the
 *   list reports its end.
 * - A new key or `reload` (Retry) starts over from the first page; anything still on its way from before
 *   is dropped. A first page replaces the items; a new key empties them at once.
 * - A failure lands in `error`; after a failed further page the items and the cursor stay, so the next
 *   `loadMore` asks for the same page again.
 * - `loading` is the first page, `loadingMore` a further one.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Page<T, C> {
  items: T[];
  /** Where the next page starts; absent for an empty page. */
  cursor?: C;
  hasMore: boolean;
}

export interface PagedList<T> {
  items: T[];
  error: unknown;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore(): Promise<void>;
  reload(): Promise<void>;
}

export function usePagedList<T, C>(
  key: string | null,
  fetchPage: (cursor: C | undefined) => Promise<Page<T, C>>,
): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(key !== null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const fetchRef = useRef(fetchPage);
  const keyRef = useRef(key);
  // Each first-page load opens a generation; answers of an earlier one are dropped.
  const generationRef = useRef(0);
  const cursorRef = useRef<C | undefined>(undefined);
  // False until a first page has arrived, and after a page that was not full.
  const moreRef = useRef(false);
  const pageOnWayRef = useRef(false);

  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setItems([]);
    setError(null);
    setHasMore(true);
    setLoadingMore(false);
    setLoading(key !== null);
  }

  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
    keyRef.current = key;
  });

  const loadFirst = useCallback((): Promise<void> => {
    const generation = ++generationRef.current;
    moreRef.current = false;
    pageOnWayRef.current = false;
    cursorRef.current = undefined;
    if (keyRef.current === null) return Promise.resolve();
    setLoading(true);
    setLoadingMore(false);
    return fetchRef.current(undefined).then(
      (page) => {
        if (generation !== generationRef.current) return;
        cursorRef.current = page.cursor;
        moreRef.current = page.hasMore;
        setItems(page.items);
        setHasMore(page.hasMore);
        setLoading(false);
      },
      (failure: unknown) => {
        if (generation !== generationRef.current) return;
        setError(failure ?? new Error('Unknown error'));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    void loadFirst();
  }, [key, loadFirst]);

  useEffect(
    () => () => {
      generationRef.current += 1;
    },
    [],
  );

  const loadMore = useCallback((): Promise<void> => {
    if (keyRef.current === null || !moreRef.current || pageOnWayRef.current) return Promise.resolve();
    const generation = generationRef.current;
    pageOnWayRef.current = true;
    setLoadingMore(true);
    return fetchRef.current(cursorRef.current).then(
      (page) => {
        if (generation !== generationRef.current) return;
        pageOnWayRef.current = false;
        if (page.cursor !== undefined) cursorRef.current = page.cursor;
        moreRef.current = page.hasMore;
        setItems((current) => [...current, ...page.items]);
        setHasMore(page.hasMore);
        setLoadingMore(false);
      },
      (failure: unknown) => {
        if (generation !== generationRef.current) return;
        pageOnWayRef.current = false;
        setError(failure ?? new Error('Unknown error'));
        setLoadingMore(false);
      },
    );
  }, []);

  const reload = useCallback(() => {
    if (keyRef.current === null) return Promise.resolve();
    setError(null);
    return loadFirst();
  }, [loadFirst]);

  return { items, error, loading, loadingMore, hasMore, loadMore, reload };
}
