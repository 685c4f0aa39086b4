import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLibrarySelection } from '@/hooks/useLibrarySelection';
import {
  dueAmountCount,
  InactiveMemberCount,
  liveMemberCount,
  paidAmountCount,
  shareSums,
  totalAmountCount,
  totalMemberCount,
} from '@/services/members';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';
import { colors, tint } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Stats {
  totalMembers: number;
  liveMembers: number;
  inactiveMembers: number;
  paidAmount: number;
  totalAmount: number;
  dueAmount: number;
}

const NO_STATS: Stats = {
  totalMembers: 0,
  liveMembers: 0,
  inactiveMembers: 0,
  paidAmount: 0,
  totalAmount: 0,
  dueAmount: 0,
};

interface CardSpec {
  title: string;
  stat: keyof Stats | null;
  icon: IconName;
  color: string;
  href: Href;
}

const CARDS: CardSpec[] = [
  { title: 'Total Members', stat: 'totalMembers', icon: 'people', color: colors.statBlue, href: '/memberProfileCard' },
  { title: 'Live Members', stat: 'liveMembers', icon: 'people', color: colors.statGreen, href: '/memberProfileCard' },
  { title: 'Inactive Members', stat: 'inactiveMembers', icon: 'person-remove', color: colors.statRed, href: '/memberProfileCard' },
  { title: 'Total Amount', stat: 'totalAmount', icon: 'card', color: colors.statBlue, href: '/memberPaymemt' },
  { title: 'Paid Amount', stat: 'paidAmount', icon: 'cash', color: colors.statPurple, href: '/memberPaymemt' },
  { title: 'Due Amount', stat: 'dueAmount', icon: 'time', color: colors.statOrange, href: '/memberPaymemt' },
  { title: 'Finance', stat: null, icon: 'trending-up', color: colors.statGreen, href: '/finance' },
  { title: 'Allot Seats', stat: null, icon: 'time', color: colors.statBlue, href: '/allotSeat' },
];

const LOAD_FAILED = 'Failed to load stats. Please try again.';

// One request after another; a failure stops the rest and nothing of a partial load is kept.
// The three sums share one read of the library.
async function readStats(library: { currentUser: SessionUser | null; libraryId: string }): Promise<Stats> {
  const args = { ...library, shared: shareSums() };
  const totalMembers = await totalMemberCount(args);
  const liveMembers = await liveMemberCount(args);
  const inactiveMembers = await InactiveMemberCount(args);
  const paidAmount = await paidAmountCount(args);
  const totalAmount = await totalAmountCount(args);
  const dueAmount = await dueAmountCount(args);
  return { totalMembers, liveMembers, inactiveMembers, paidAmount, totalAmount, dueAmount };
}

export default function MembersDashboard() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const { activeLibrary } = useLibrarySelection();
  const libraryId = activeLibrary?.id ?? null;
  const loadKey = libraryId ? JSON.stringify([currentUser?.uid ?? null, libraryId]) : null;

  const [stats, setStats] = useState<Stats>(NO_STATS);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The user and library of the newest load; a slower load for an earlier pair must not land over it.
  const currentLoadRef = useRef<string | null>(null);

  // A new library or user starts a new load, and the old error goes with it.
  const [loadedKey, setLoadedKey] = useState(loadKey);
  if (loadedKey !== loadKey) {
    setLoadedKey(loadKey);
    setError(null);
  }

  // Sets state only once its requests have answered; callers clear the error text first where it shows.
  const fetchStats = useCallback((): Promise<void> => {
    if (!libraryId || !loadKey) return Promise.resolve();
    currentLoadRef.current = loadKey;
    return readStats({ currentUser, libraryId }).then(
      (found) => {
        if (currentLoadRef.current === loadKey) setStats(found);
      },
      (failure: unknown) => {
        console.error('Error fetching stats:', failure);
        if (currentLoadRef.current === loadKey) setError(LOAD_FAILED);
      },
    );
  }, [currentUser, libraryId, loadKey]);

  useEffect(() => {
    void fetchStats();
  }, [fetchStats]);

  const handleRefresh = async () => {
    setRefreshing(true);
    setError(null);
    try {
      await fetchStats();
    } finally {
      setRefreshing(false);
    }
  };

  const handleRetry = () => {
    setError(null);
    void fetchStats();
  };

  return (
    <View style={styles.container}>
      {error ? (
        <View style={styles.centered}>
          <Text style={styles.error}>{error}</Text>
          <Pressable role="button" style={styles.retry} onPress={handleRetry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          testID="dashboard"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              colors={[colors.accent]}
              tintColor={colors.accent}
            />
          }
        >
          <View style={styles.header}>
            <Pressable
              role="button"
              aria-label="Change library"
              style={styles.libraryButton}
              onPress={() => router.push('/addLibrary')}
            >
              <Ionicons name="chevron-down" size={22} color={colors.accent} />
            </Pressable>
            <Text style={styles.libraryName} numberOfLines={1}>
              {activeLibrary ? activeLibrary.name : 'First add library'}
            </Text>
          </View>

          <Pressable role="button" style={styles.addMember} onPress={() => router.push('/addMemberForm')}>
            <Ionicons name="add" size={22} color={colors.white} />
            <Text style={styles.addMemberText}>Add Member</Text>
          </Pressable>

          <View style={styles.grid}>
            {CARDS.map((card) => (
              <StatCard
                key={card.title}
                title={card.title}
                value={card.stat ? stats[card.stat] : undefined}
                icon={card.icon}
                color={card.color}
                onPress={() => router.push(card.href)}
              />
            ))}
          </View>
        </ScrollView>
      )}

      {activeLibrary ? null : (
        <View style={styles.waiting} testID="waiting-for-library">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
    </View>
  );
}

/** A plain number; sums of decimal amounts drop the binary rounding noise (600.1 + 0.2 shows 600.3). */
function shownNumber(value: number): string {
  return String(Number(value.toPrecision(15)));
}

interface StatCardProps {
  title: string;
  /** Shown as a plain number; the shortcut cards have none and keep an empty line. */
  value?: number;
  icon: IconName;
  color: string;
  onPress(): void;
}

function StatCard({ title, value, icon, color, onPress }: StatCardProps) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={[styles.badge, { backgroundColor: tint(color) }]}>
        <Ionicons name={icon} size={26} color={color} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={[styles.cardValue, { color }]}>{value === undefined ? '' : shownNumber(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.danger, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: colors.accent, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 8 },
  retryText: { color: colors.white, fontWeight: '600', fontSize: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accentTint,
    borderRadius: 14,
    padding: 12,
    marginBottom: 16,
  },
  libraryButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  libraryName: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text },
  addMember: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 14,
    marginBottom: 16,
    gap: 8,
  },
  addMemberText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: {
    flexBasis: '45%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 130,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  cardTitle: { fontSize: 14, color: colors.textMuted, fontWeight: '600' },
  cardValue: { fontSize: 22, fontWeight: '700', marginTop: 4, minHeight: 28 },
  waiting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
