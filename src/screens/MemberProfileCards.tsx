import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberCard } from '@/components/members/MemberCard';
import { Screen } from '@/components/Screen';
import {
  expiringSoonMemberCount,
  getMembers,
  InactiveMemberCount,
  liveMemberCount,
  totalMemberCount,
  type Member,
  type MemberCursor,
} from '@/services/members';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { filterMembers, type MemberFilter } from '@/utils/memberCards';
import { routePath } from '@/utils/routes';

const PAGE_SIZE = 10;

interface Counts {
  all: number;
  live: number;
  expired: number;
  expiringSoon: number;
}

const FILTERS: { filter: MemberFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'live', label: 'Live' },
  { filter: 'expired', label: 'Expired' },
  { filter: 'expiringSoon', label: 'Expiring Soon' },
];

export default function MemberProfileCards() {
  const [members, setMembers] = useState<Member[]>([]);
  const [shownMembers, setShownMembers] = useState<Member[]>([]);
  // On from the start: the first load begins as the screen is created.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [activeFilter, setActiveFilter] = useState<MemberFilter>('all');
  const [counts, setCounts] = useState<Counts>({ all: 0, live: 0, expired: 0, expiringSoon: 0 });
  // Read by the handlers between renders: the list reports its end many times over.
  const cursor = useRef<MemberCursor | undefined>(undefined);
  const moreAvailable = useRef(true);
  const busy = useRef(true);
  const loaded = useRef<Member[]>([]);
  const filterRef = useRef<MemberFilter>('all');

  /** The counts and the first `pageSize` members; a reload asks for as many as were shown, keeping the place. */
  const fetchInitialData = useCallback(async (pageSize = PAGE_SIZE) => {
    // For the library active when the screen was created; it does not follow later changes.
    const { currentUser, activeLibrary } = useSessionStore.getState();
    const args = { currentUser, libraryId: activeLibrary?.id ?? '' };
    try {
      const all = await totalMemberCount(args);
      const live = await liveMemberCount(args);
      const expired = await InactiveMemberCount(args);
      const expiringSoon = await expiringSoonMemberCount(args);
      setCounts({ all, live, expired, expiringSoon });
      const page = await getMembers({ ...args, pageSize });
      loaded.current = page.members;
      setMembers(page.members);
      setShownMembers(filterMembers(page.members, filterRef.current, new Date()));
      cursor.current = page.lastVisibleDoc;
      moreAvailable.current = page.hasMore;
    } catch (error) {
      console.error('Error fetching data:', error);
      // Without a first page there is nothing to continue from.
      moreAvailable.current = loaded.current.length > 0 && moreAvailable.current;
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  const fetchMoreMembers = useCallback(async () => {
    if (busy.current || !moreAvailable.current || loaded.current.length === 0) return;
    const { currentUser, activeLibrary } = useSessionStore.getState();
    busy.current = true;
    setLoadingMore(true);
    try {
      const page = await getMembers({
        currentUser,
        libraryId: activeLibrary?.id ?? '',
        pageSize: PAGE_SIZE,
        lastVisible: cursor.current,
      });
      loaded.current = [...loaded.current, ...page.members];
      setMembers(loaded.current);
      setShownMembers(filterMembers(loaded.current, filterRef.current, new Date()));
      if (page.lastVisibleDoc) cursor.current = page.lastVisibleDoc;
      moreAvailable.current = page.hasMore;
    } catch (error) {
      console.error('Error fetching more members:', error);
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, []);

  // When the screen is created, and again when it comes back into view (from a member's details, say,
  // where the member may have been edited or deleted), unless a page is on its way.
  const firstLoad = useRef(fetchInitialData);
  useEffect(() => {
    void firstLoad.current();
  }, []);
  useReloadOnFocus(() => {
    if (busy.current) return;
    busy.current = true;
    return fetchInitialData(Math.max(PAGE_SIZE, loaded.current.length));
  });

  const applyFilter = (filter: MemberFilter) => {
    filterRef.current = filter;
    setActiveFilter(filter);
    setShownMembers(filterMembers(members, filter, new Date()));
  };

  const handleOpenMember = useCallback((id: string) => {
    router.push(routePath('memberdata', { id }));
  }, []);

  const renderMember = useCallback(
    ({ item }: { item: Member }) => <MemberCard member={item} onOpen={handleOpenMember} />,
    [handleOpenMember],
  );

  const countOf: Record<MemberFilter, number> = counts;

  return (
    <Screen scroll={false} overlay={loading || loadingMore ? <LoadingOverlay /> : null}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {FILTERS.map(({ filter, label }) => {
            const active = filter === activeFilter;
            return (
              <Pressable
                key={filter}
                role="button"
                aria-selected={active}
                onPress={() => applyFilter(filter)}
                style={[styles.filter, active ? styles.filterActive : styles.filterIdle]}
              >
                <Text
                  style={[styles.filterText, active && styles.filterTextActive]}
                >{`${label} (${countOf[filter]})`}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {shownMembers.length > 0 || loading ? (
        <FlatList
          data={shownMembers}
          keyExtractor={(member) => member.id}
          renderItem={renderMember}
          onEndReached={() => void fetchMoreMembers()}
          onEndReachedThreshold={0.5}
          initialNumToRender={PAGE_SIZE}
          maxToRenderPerBatch={PAGE_SIZE}
          windowSize={3}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="member-cards"
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No members found.</Text>
        </View>
      )}
    </Screen>
  );
}

function LoadingOverlay() {
  return (
    <View style={styles.overlay} aria-busy testID="member-cards-loading">
      <View style={styles.overlayBox}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.overlayText}>Loading...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  filter: { borderRadius: radius.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  filterActive: { backgroundColor: colors.accent },
  filterIdle: { backgroundColor: colors.border },
  filterText: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  filterTextActive: { color: colors.white },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { fontSize: fontSize.input, color: colors.textMuted },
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
