import { act, renderHook, waitFor } from '@testing-library/react-native';

import { addMember, getMembers, type Member, type MemberCursor } from '@/services/members';
import { type Deferred, deferred } from '@test/deferred';
import { captureConsole, memberForm, newLibraryId, signUp } from '@test/support';

import { type Page, usePagedList } from './usePagedList';

/** Pages released by hand: each call is kept with the key and cursor it was asked for. */
function heldPages() {
  const calls: { key: string | null; cursor: number | undefined; answer: Deferred<Page<string, number>> }[] = [];
  const fetchFor = (key: string | null) => (cursor: number | undefined) => {
    const answer = deferred<Page<string, number>>();
    calls.push({ key, cursor, answer });
    return answer.promise;
  };
  return { calls, fetchFor };
}

function page(from: number, count: number, hasMore: boolean): Page<string, number> {
  const items = Array.from({ length: count }, (_, index) => `item ${from + index}`);
  return { items, cursor: count > 0 ? from + count - 1 : undefined, hasMore };
}

function render(initialKey: string | null, pages: ReturnType<typeof heldPages>) {
  return renderHook(({ key }: { key: string | null }) => usePagedList(key, pages.fetchFor(key)), {
    initialProps: { key: initialKey },
  });
}

test('pages of the real member list: full pages lead on, the first short page ends the paging', async () => {
  captureConsole();
  const account = await signUp();
  const libraryId = newLibraryId();
  for (let index = 0; index < 12; index += 1) {
    await addMember({ currentUser: account, libraryId, data: memberForm({ fullName: `Member ${index}` }) });
  }
  const fetchPage = jest.fn(async (cursor: MemberCursor | undefined): Promise<Page<Member, MemberCursor>> => {
    const found = await getMembers({ pageSize: 5, lastVisible: cursor, currentUser: account, libraryId });
    return { items: found.members, cursor: found.lastVisibleDoc, hasMore: found.hasMore };
  });
  const { result } = renderHook(() => usePagedList(libraryId, fetchPage));

  await waitFor(() => expect(result.current.items).toHaveLength(5));
  // The list reports its end several times while the next page is on its way.
  await act(async () => {
    await Promise.all([result.current.loadMore(), result.current.loadMore()]);
  });
  expect(result.current.items).toHaveLength(10);
  await act(async () => {
    await result.current.loadMore();
  });
  await act(async () => {
    await result.current.loadMore();
  });

  expect(fetchPage).toHaveBeenCalledTimes(3);
  expect(result.current.hasMore).toBe(false);
  // Every member once: nothing skipped or repeated across the page boundaries.
  const names = result.current.items.map((member) => member.fullName);
  expect(names).toHaveLength(12);
  expect([...names].sort()).toEqual(Array.from({ length: 12 }, (_, index) => `Member ${index}`).sort());
});

test('no further page before the first one has arrived', async () => {
  const pages = heldPages();
  const { result } = render('hall', pages);
  await act(async () => {
    await result.current.loadMore();
  });
  expect(pages.calls).toHaveLength(1);

  await act(async () => pages.calls[0].answer.resolve(page(0, 10, true)));
  act(() => {
    void result.current.loadMore();
  });
  expect(pages.calls.map((call) => call.cursor)).toEqual([undefined, 9]);
  expect(result.current.loadingMore).toBe(true);
});

test('a page asked for under an earlier key, or before a reload, is dropped', async () => {
  const pages = heldPages();
  const { result, rerender } = render('hall', pages);
  await act(async () => pages.calls[0].answer.resolve(page(0, 10, true)));
  act(() => {
    void result.current.loadMore();
  });

  rerender({ key: 'annex' });
  expect(result.current.items).toEqual([]);
  await act(async () => pages.calls[2].answer.resolve(page(100, 3, false)));
  // The hall's second page answers after the annex's first.
  await act(async () => pages.calls[1].answer.resolve(page(10, 10, true)));
  expect(result.current.items).toEqual(['item 100', 'item 101', 'item 102']);
  expect(result.current.loadingMore).toBe(false);

  let reloaded!: Promise<void>;
  act(() => {
    reloaded = result.current.reload();
  });
  await act(async () => {
    pages.calls[3].answer.resolve(page(200, 2, false));
    await reloaded;
  });
  expect(result.current.items).toEqual(['item 200', 'item 201']);
});

test('a failed further page keeps the items and the cursor; the next end asks for it again', async () => {
  const pages = heldPages();
  const { result } = render('hall', pages);
  await act(async () => pages.calls[0].answer.resolve(page(0, 10, true)));

  const failure = new Error('unavailable');
  await act(async () => {
    const more = result.current.loadMore();
    pages.calls[1].answer.reject(failure);
    await more;
  });
  expect(result.current).toMatchObject({ error: failure, loadingMore: false });
  expect(result.current.items).toHaveLength(10);

  act(() => {
    void result.current.loadMore();
  });
  expect(pages.calls.map((call) => call.cursor)).toEqual([undefined, 9, 9]);

  // Retry starts over from the first page and clears the failure.
  act(() => {
    void result.current.reload();
  });
  expect(result.current.error).toBeNull();
  expect(pages.calls.at(-1)?.cursor).toBeUndefined();
});
