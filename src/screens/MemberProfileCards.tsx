/*
 * Shows a library's members as cards, with a search field, status filters that carry counts, and a
 * choice of order. Typed text becomes the search after a pause, and the search feeds two loads:
 * the counts and the paged list. Both first wait for the member index when the search or order
 * needs it. Filter and order belong to the list's key only, so changing them leaves the counts as
 * they are. When the screen regains focus, both are loaded again.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { ErrorView } from '@/components/ErrorView';
import { FilterBar } from '@/components/FilterBar';
import { MemberCard } from '@/components/members/MemberCard';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useLoad } from '@/hooks/useLoad';
import { usePagedList } from '@/hooks/usePagedList';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberCards';
import type { Member, MemberCursor } from '@/services/members';
import { ensureMemberIndex, findMembers, MEMBER_SORTS, memberCounts, type MemberSort } from '@/services/memberSearch';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import type { MemberFilter } from '@/utils/memberCards';
import { searchTermOf } from '@/utils/memberSearch';
import { routePath, ROUTES } from '@/utils/routes';

/**
 * Also the number of cards rendered per batch and the least that a reload asks for.
 */
const PAGE_SIZE = 10;
/** The search runs once typing pauses this long, not on every key. */
const SEARCH_PAUSE_MS = 300;
/**
 * The buttons appear in this order. The type check rejects an unknown filter but does not notice
 * one left out, whereas SORT_LABELS below must name every order.
 */
const FILTERS = [
  { filter: 'all', label: 'filter.all' },
  { filter: 'live', label: 'filter.live' },
  { filter: 'expired', label: 'filter.expired' },
  { filter: 'expiringSoon', label: 'filter.expiringSoon' },
] as const satisfies readonly { filter: MemberFilter; label: string }[];

// The orders as the members service lists them, each named in the language shown.
const SORT_LABELS = {
  newest: 'sort.newest',
  name: 'sort.name',
  expiry: 'sort.expiry',
  due: 'sort.due',
} as const satisfies Record<MemberSort, string>;
const NO_COUNTS: Record<MemberFilter, number> = { all: 0, live: 0, expired: 0, expiringSoon: 0 };

export default function MemberProfileCards() {
  const t = useTexts('memberCards');
  const currentUser = useSessionStore((state) => state.currentUser);
  // For the library active when the screen was created; it does not follow later changes.
  const [libraryId] = useState(() => useSessionStore.getState().activeLibrary?.id ?? '');
  // Follows the field on every key, while search below trails it and is what the requests use.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [activeFilter, setActiveFilter] = useState<MemberFilter>('all');
  const [sort, setSort] = useState<MemberSort>('newest');
  // How many members a reload on coming back asks for at once: as many as were shown, keeping the place.
  const reloadSize = useRef(PAGE_SIZE);

  // Each key cancels the timer of the one before: "a" at 0 ms and "an" at 200 ms give a single
  // search for "an" at 500 ms. The cleanup also stops a pending timer when the screen goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const args = { currentUser, libraryId };
  // Null stands for no search, which the index check, the key and the empty views below all rely
  // on.
  const term = searchTermOf(search);
  // Searching, and the orders by name and due, read what older members are given on first need.
  const needsIndex = term !== null || sort === 'name' || sort === 'due';
  // Called by both loads before they query. Without a search, the orders newest and expiry skip
  // the index altogether.
  const prepare = () => (needsIndex ? ensureMemberIndex(args) : Promise.resolve());
  // Holds the term's key and not the raw text, so two spellings with the same key share one load
  // of the counts.
  const searchKey = JSON.stringify([currentUser?.uid ?? null, libraryId, term?.key ?? null]);

  const fetchCounts = async () => {
    try {
      await prepare();
      // Takes the search but not the active filter, because every filter button shows its own
      // count at all times.
      return await memberCounts({ ...args, search });
    } catch (failure) {
      console.error('Error fetching data:', failure);
      // Logged here, then passed on so that counts.error is set and the error view can appear.
      throw failure;
    }
  };
  const counts = useLoad(searchKey, fetchCounts);

  const members = usePagedList(
    JSON.stringify([searchKey, search, activeFilter, sort]),
    async (cursor: MemberCursor | undefined) => {
      try {
        await prepare();
        // Only a first page may be larger than ten: coming back to 34 cards asks for 34 at once,
        // and the pages after it ask for 10 again.
        const pageSize = cursor ? PAGE_SIZE : reloadSize.current;
        // Used up before the request goes out, so that the next first page, for another filter
        // say, starts at ten again.
        reloadSize.current = PAGE_SIZE;
        const page = await findMembers({ ...args, search, filter: activeFilter, sort, pageSize, lastVisible: cursor });
        return { items: page.members, cursor: page.lastVisibleDoc, hasMore: page.hasMore };
      } catch (failure) {
        console.error('Error fetching more members:', failure);
        throw failure;
      }
    },
  );

  // Back from a member's details, where the member may have been edited, paid or deleted.
  useReloadOnFocus(() => {
    // While a load is running, the number of items is not yet settled and would give the wrong
    // size for the reload.
    if (members.loading || members.loadingMore) return;
    // Has to be set before members.reload(), whose fetch reads it. With 3 cards shown it stays 10,
    // with 34 it becomes 34.
    reloadSize.current = Math.max(PAGE_SIZE, members.items.length);
    void counts.reload();
    return members.reload();
  });

  // Either load can bring up the error view, so both are started again.
  const handleRetry = () => {
    void counts.reload();
    void members.reload();
  };

  // Stays the same function between renders, which keeps renderMember the same too. Typing in the
  // search field then gives the list no new renderItem.
  const handleOpenMember = useCallback((id: string) => {
    router.push(routePath('memberdata', { id }));
  }, []);

  const renderMember = useCallback(
    ({ item }: { item: Member }) => <MemberCard member={item} onOpen={handleOpenMember} />,
    [handleOpenMember],
  );

  const countOf = counts.data ?? NO_COUNTS;
  // Puts the count into the label, such as "Live (10)". Until the first counts arrive the numbers
  // are 0.
  const filterOptions = FILTERS.map(({ filter, label }) => ({
    value: filter,
    label: t('filter.counted', { label: t(label), number: countOf[filter] }),
  }));
  const sortOptions = MEMBER_SORTS.map(({ sort: value }) => ({ value, label: t(SORT_LABELS[value]) }));
  // The cover stands over the screen's first load and further pages; a new search shows its own spinner,
  // so the search field stays in reach.
  const covered = (members.loading && counts.data === undefined) || members.loadingMore;

  // The order of the branches matters. An error replaces even loaded cards, and the small spinner
  // shows only when the cover does not. The invitation to add a member needs a count of 0 for the
  // whole library and no search: with one live member and the Expired filter, the count is 1 and
  // only the plain note appears.
  return (
    <Screen scroll={false} overlay={covered ? <LoadingOverlay /> : null}>
      <View style={styles.controls}>
        <TextField
          icon="search"
          placeholder={t('search')}
          value={typed}
          onChangeText={setTyped}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.search}
        />
        <FilterBar label={t('status')} options={filterOptions} selected={activeFilter} onSelect={setActiveFilter} />
        <FilterBar
          label={t('sort')}
          title={t('sortTitle')}
          size="compact"
          options={sortOptions}
          selected={sort}
          onSelect={setSort}
        />
      </View>
      {members.error || counts.error ? (
        <ErrorView message={t('loadFailed')} onRetry={handleRetry} />
      ) : members.loading && members.items.length === 0 && !covered ? (
        <ActivityIndicator color={colors.accent} style={styles.searching} testID="member-search-loading" />
      ) : members.items.length > 0 || members.loading ? (
        <FlatList
          data={members.items}
          keyExtractor={(member) => member.id}
          renderItem={renderMember}
          onEndReached={() => void members.loadMore()}
          onEndReachedThreshold={0.5}
          initialNumToRender={PAGE_SIZE}
          maxToRenderPerBatch={PAGE_SIZE}
          windowSize={3}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="member-cards"
        />
      ) : countOf.all === 0 && !term ? (
        <EmptyState
          title={t('empty.title')}
          text={t('empty.text')}
          action={{
            title: t('empty.action'),
            icon: 'person-add',
            onPress: () => router.push(ROUTES.addMemberForm.path),
          }}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('empty.title')}</Text>
          {term ? <Text style={styles.emptyHint}>{t('empty.hint')}</Text> : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * The box over the screen during the first load and while a further page is fetched.
 */
function LoadingOverlay() {
  const t = useTexts('memberCards');
  return (
    <View style={styles.overlay} aria-busy testID="member-cards-loading">
      <View style={styles.overlayBox}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.overlayText}>{t('loading')}</Text>
      </View>
    </View>
  );
}

/**
 * The overlay is taken out of the layout and pinned to all four edges, so it covers the controls
 * and cards without moving them.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  search: { marginBottom: 0 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  searching: { marginTop: spacing.xxl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { fontSize: fontSize.input, color: colors.textMuted },
  emptyHint: { fontSize: fontSize.body, color: colors.textFaint, marginTop: spacing.sm, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayBox: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.xxl, alignItems: 'center' },
  overlayText: { marginTop: spacing.md, fontSize: fontSize.input, color: colors.text },
});
