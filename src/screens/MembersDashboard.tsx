import { Ionicons } from '@/components/icons';
import { router, type Href } from 'expo-router';
import { type ComponentProps, lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { loadHomeCharts } from '@/components/home/loadHomeCharts';
import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useLibrarySelection } from '@/hooks/useLibrarySelection';
import { useLoad } from '@/hooks/useLoad';
import { useMorningReminder } from '@/hooks/useMorningReminder';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import type homeTexts from '@/i18n/en/home';
import '@/i18n/en/home';
import { getDuesSummary } from '@/services/dues';
import {
  accountHasMembers,
  dueAmountCount,
  InactiveMemberCount,
  liveMemberCount,
  paidAmountCount,
  shareSums,
  totalAmountCount,
  totalMemberCount,
} from '@/services/members';
import { ensureMemberIndex } from '@/services/memberSearch';
import { planCount } from '@/services/plans';
import { useAccountBackupLog } from '@/store/backupLog';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, TAP_TARGET, tint } from '@/theme';
import { daysBetween } from '@/utils/dates';
import { plainNumber } from '@/utils/charts';
import { BACKUP_ROUTE, CREATE_PLAN_ROUTE, DUES_ROUTE, ROUTES } from '@/utils/routes';

// The charts' code (the chart library and its drawing) is fetched only once the figures show.
const HomeCharts = lazy(loadHomeCharts);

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
  /** The card's title, as its text's key. */
  title: keyof typeof homeTexts;
  stat: keyof Stats | null;
  icon: IconName;
  /** The icon's hue. */
  color: string;
  /** The figure's: the same hue, dark enough to read as text. */
  textColor?: string;
  href: Href;
}

const CARDS: CardSpec[] = [
  {
    title: 'card.totalMembers',
    stat: 'totalMembers',
    icon: 'people',
    color: colors.statBlue,
    textColor: colors.statBlueText,
    href: ROUTES.memberProfileCard.path,
  },
  {
    title: 'card.liveMembers',
    stat: 'liveMembers',
    icon: 'people',
    color: colors.statGreen,
    textColor: colors.statGreenText,
    href: ROUTES.memberProfileCard.path,
  },
  {
    title: 'card.inactiveMembers',
    stat: 'inactiveMembers',
    icon: 'person-remove',
    color: colors.statRed,
    textColor: colors.statRedText,
    href: ROUTES.memberProfileCard.path,
  },
  {
    title: 'card.totalAmount',
    stat: 'totalAmount',
    icon: 'card',
    color: colors.statBlue,
    textColor: colors.statBlueText,
    href: ROUTES.memberPaymemt.path,
  },
  {
    title: 'card.paidAmount',
    stat: 'paidAmount',
    icon: 'cash',
    color: colors.statPurple,
    href: ROUTES.memberPaymemt.path,
  },
  {
    title: 'card.dueAmount',
    stat: 'dueAmount',
    icon: 'time',
    color: colors.statOrange,
    textColor: colors.statOrangeText,
    href: ROUTES.memberPaymemt.path,
  },
  { title: 'card.finance', stat: null, icon: 'trending-up', color: colors.statGreen, href: ROUTES.finance.path },
  { title: 'card.allotSeats', stat: null, icon: 'time', color: colors.statBlue, href: ROUTES.allotSeat.path },
];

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
  const t = useTexts('home');
  const currentUser = useSessionStore((state) => state.currentUser);
  const { activeLibrary } = useLibrarySelection();
  const libraryId = activeLibrary?.id ?? null;
  const loadKey = libraryId ? JSON.stringify([currentUser?.uid ?? null, libraryId]) : null;

  const fetchStats = () =>
    readStats({ currentUser, libraryId: libraryId ?? '' }).catch((failure: unknown) => {
      console.error('Error fetching stats:', failure);
      throw failure;
    });
  const { data: loadedStats, error, refresh, refreshing, reload } = useLoad(loadKey, fetchStats);
  const stats = loadedStats ?? NO_STATS;

  // Without a plan no member can be added: Home says so first.
  const plans = useLoad(loadKey, () =>
    planCount({ currentUser, libraryId: libraryId ?? '' }).catch((failure: unknown) => {
      console.error('Error counting plans:', failure);
      throw failure;
    }),
  );
  // Each pull-to-refresh and Retry reads the charts again with the figures.
  const [chartsRound, setChartsRound] = useState(0);

  const handleRefresh = () => {
    setChartsRound((round) => round + 1);
    void plans.reload();
    return refresh();
  };
  const handleRetry = () => {
    setChartsRound((round) => round + 1);
    void plans.reload();
    return reload();
  };
  // Members added, edited or extended and plans made on other screens count as soon as Home is in view
  // again; the charts follow the figures.
  useReloadOnFocus(handleRetry);
  // On phones, opening Home brings the morning reminder's figures up to date.
  const morningReminder = useMorningReminder(currentUser, activeLibrary);

  const waitingCover = activeLibrary ? null : <LoadingCover testID="waiting-for-library" />;

  if (error) {
    return (
      <Screen scroll={false} overlay={waitingCover}>
        <ErrorView message={t('loadFailed')} onRetry={handleRetry} />
      </Screen>
    );
  }

  return (
    <Screen testID="dashboard" onRefresh={handleRefresh} refreshing={refreshing} overlay={waitingCover}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label={t('changeLibrary')}
          style={styles.libraryButton}
          onPress={() => router.push(ROUTES.addLibrary.path)}
        >
          <Ionicons name="chevron-down" size={22} color={colors.accent} />
        </Pressable>
        <Text style={styles.libraryName} numberOfLines={1}>
          {activeLibrary ? activeLibrary.name : t('noLibrary')}
        </Text>
      </View>

      {plans.data === 0 ? (
        <EmptyState
          card
          title={t('noPlan.title')}
          text={t('noPlan.text')}
          action={{ title: t('noPlan.action'), icon: 'time', onPress: () => router.navigate(CREATE_PLAN_ROUTE) }}
          testID="no-plan"
        />
      ) : null}

      {/* Both read more of the library than the figures do, so they wait for the figures to be drawn. */}
      <BackupReminder uid={currentUser?.uid ?? null} memberCount={loadedStats ? stats.totalMembers : null} />
      {morningReminder.available ? null : (
        <DuesLine currentUser={currentUser} libraryId={libraryId} stats={loadedStats ?? null} />
      )}

      <Button
        title={t('addMember')}
        icon="add"
        onPress={() => router.push(ROUTES.addMemberForm.path)}
        style={styles.addMember}
      />

      <View style={styles.grid}>
        {CARDS.map((card) => (
          <StatCard
            key={card.title}
            title={t(card.title)}
            value={card.stat ? stats[card.stat] : undefined}
            icon={card.icon}
            color={card.color}
            textColor={card.textColor ?? card.color}
            onPress={() => router.push(card.href)}
          />
        ))}
      </View>

      {loadedStats && libraryId ? (
        <Suspense fallback={null}>
          <HomeCharts currentUser={currentUser} libraryId={libraryId} round={chartsRound} />
        </Suspense>
      ) : null}
    </Screen>
  );
}

/** A backup older than this is due again. */
const BACKUP_DUE_DAYS = 7;

/**
 * Once the account has members, a line that a backup is due: none made on this device yet, or the last
 * one more than a week ago. `memberCount` is the library's figure (null until it is loaded), so the check
 * runs again when it changes; a library with members answers it without asking the backend.
 */
function BackupReminder({ uid, memberCount }: { uid: string | null; memberCount: number | null }) {
  const t = useTexts('home');
  const log = useAccountBackupLog(uid);
  const key = uid && memberCount !== null ? JSON.stringify([uid, memberCount]) : null;
  const { data: hasMembers } = useLoad(key, async () =>
    memberCount
      ? true
      : accountHasMembers({ currentUser: uid ? { uid } : null }).catch((failure: unknown) => {
          console.error('Error checking for members:', failure);
          throw failure;
        }),
  );
  if (!hasMembers || !log) return null;
  const now = new Date();
  const last = log.lastBackupAt === null ? null : new Date(log.lastBackupAt);
  if (last && now.getTime() - last.getTime() <= BACKUP_DUE_DAYS * 86_400_000) return null;
  return (
    <View style={styles.reminder} testID="backup-reminder">
      <Ionicons name="cloud-upload-outline" size={20} color={colors.warning} />
      <Text style={styles.reminderText}>
        {last ? t('backup.last', { days: daysBetween(last, now) }) : t('backup.none')}
        <Text role="link" style={styles.reminderLink} onPress={() => router.navigate(BACKUP_ROUTE)}>
          {t('backup.now')}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Where the phone has its morning reminder, the web has this line: what is due and how many plans end
 * within the week, opening Dues & Renewals. It follows the figures above whenever they load again.
 */
function DuesLine({
  currentUser,
  libraryId,
  stats,
}: {
  currentUser: SessionUser | null;
  libraryId: string | null;
  stats: Stats | null;
}) {
  const t = useTexts('home');
  const key = libraryId && stats ? JSON.stringify([currentUser?.uid ?? null, libraryId, stats]) : null;
  const { data: dues } = useLoad(key, async () => {
    const args = { currentUser, libraryId: libraryId ?? '' };
    try {
      await ensureMemberIndex(args);
      return await getDuesSummary(args);
    } catch (failure) {
      console.error('Error fetching dues:', failure);
      throw failure;
    }
  });
  if (!dues) return null;
  return (
    <View style={styles.reminder} testID="dues-line">
      <Ionicons name="alarm-outline" size={20} color={colors.accent} />
      <Pressable role="link" style={styles.duesTarget} onPress={() => router.navigate(DUES_ROUTE)}>
        <Text style={styles.duesLink}>
          {t('duesLine', { due: plainNumber(dues.dueTotal), expiring: dues.expiring })}
        </Text>
      </Pressable>
    </View>
  );
}

interface StatCardProps {
  title: string;
  /** Shown as a plain number; the shortcut cards have none and keep an empty line. */
  value?: number;
  icon: IconName;
  color: string;
  textColor: string;
  onPress(): void;
}

function StatCard({ title, value, icon, color, textColor, onPress }: StatCardProps) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={[styles.badge, { backgroundColor: tint(color) }]}>
        <Ionicons name={icon} size={26} color={color} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={[styles.cardValue, { color: textColor }]}>{value === undefined ? '' : plainNumber(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accentTint,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  libraryButton: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    borderRadius: TAP_TARGET / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  libraryName: { flex: 1, fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  addMember: { marginBottom: spacing.lg },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  reminderText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  reminderLink: { color: colors.accent, fontWeight: '700', textDecorationLine: 'underline' },
  // The whole line is the link, a full tap target.
  duesTarget: { flex: 1, minHeight: TAP_TARGET, justifyContent: 'center' },
  duesLink: { fontSize: fontSize.body, color: colors.accent, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  card: {
    flexBasis: '45%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 130,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  cardTitle: { fontSize: fontSize.body, color: colors.textMuted, fontWeight: '600' },
  cardValue: { fontSize: fontSize.value, fontWeight: '700', marginTop: spacing.xs, minHeight: 28 },
});
