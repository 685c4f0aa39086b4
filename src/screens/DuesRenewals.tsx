/*
 * Lists the members of the active library who owe money, whose plan ends soon or whose plan has
 * ended, and lets the user remind them by chat or collect a payment. The counts and the paged list
 * load separately, under keys built from the user, the library and a version number; the list's
 * key also holds the chosen filter. Raising the version reads both again after a payment or a
 * pull, while coming back into view reloads them under the same keys. The reminder text has its
 * own load, and an unsaved draft covers it until it is saved.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Switch, View } from 'react-native';

import { Button } from '@/components/Button';
import { ErrorView } from '@/components/ErrorView';
import { FilterBar } from '@/components/FilterBar';
import { CollapsibleCard } from '@/components/members/CollapsibleCard';
import { CollectPaymentDialog, type MemberToCollect } from '@/components/members/CollectPaymentDialog';
import { openChat } from '@/components/members/openChat';
import { SectionCard } from '@/components/members/SectionCard';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useLoad } from '@/hooks/useLoad';
import { useMorningReminder } from '@/hooks/useMorningReminder';
import { usePagedList } from '@/hooks/usePagedList';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/dues';
import {
  DUES_FILTERS,
  getDuesPage,
  getDuesSummary,
  getReminderText,
  markReminded,
  saveReminderText,
  type DueMember,
  type DuesFilter,
  type DuesSummary,
} from '@/services/dues';
import type { MemberCursor } from '@/services/members';
import { ensureMemberIndex } from '@/services/memberSearch';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { errorMessage } from '@/utils/errors';
import { displayDate } from '@/utils/dates';
import { shownText } from '@/utils/memberDetails';
import { defaultReminderText, REMINDER_TEXT_MAX_LENGTH, reminderMessage } from '@/utils/payments';

const PAGE_SIZE = 20;
/**
 * Used while no counts are loaded, so the tabs show zeros instead of missing numbers.
 */
const NO_SUMMARY: DuesSummary = { due: 0, dueTotal: 0, expiring: 0, expired: 0 };

/**
 * "as const" keeps the exact text keys for the typed lookup, and "satisfies" makes a filter
 * without an entry a compile error.
 */
const EMPTY_TEXT = { due: 'empty.due', expiring: 'empty.expiring', expired: 'empty.expired' } as const satisfies Record<
  DuesFilter,
  string
>;

const FILTER_LABEL = {
  due: 'filter.due',
  expiring: 'filter.expiring',
  expired: 'filter.expired',
} as const satisfies Record<DuesFilter, string>;

/**
 * Ties each filter to its field in the summary. The names happen to match, but dueTotal is an
 * amount and must not be used as a tab's count.
 */
const COUNT_OF: Record<DuesFilter, keyof DuesSummary> = { due: 'due', expiring: 'expiring', expired: 'expired' };

export default function DuesRenewals() {
  const t = useTexts('dues');
  const currentUser = useSessionStore((state) => state.currentUser);
  const library = useSessionStore((state) => state.activeLibrary);
  const libraryId = library?.id ?? '';
  const [filter, setFilter] = useState<DuesFilter>('due');
  // Null when no payment is being collected; otherwise the member handed to the dialog.
  const [collecting, setCollecting] = useState<MemberToCollect | null>(null);
  // Reminders sent from this screen, shown at once beside what the list read.
  const [remindedNow, setRemindedNow] = useState<Record<string, Date>>({});
  // Raised after a payment: the lists and their counts are read again.
  const [version, setVersion] = useState(0);
  // Null means the text has not been edited. An empty string is an edit: the ?? used below keeps
  // it, so the field can be cleared without the saved text jumping back.
  const [draft, setDraft] = useState<string | null>(null);
  const savingText = useAction();
  const reminder = useMorningReminder(currentUser, library);

  const args = { currentUser, libraryId };
  // The ids are joined as JSON so that two different pairs cannot give the same key. Without a
  // library the key is null, and so are the keys built from it.
  const libraryKey = library ? JSON.stringify([currentUser?.uid ?? null, libraryId]) : null;
  // For example ["u1","lib1"]/due/0. Choosing another filter changes this key but not the
  // summary's, so a change of tab reads a new list and leaves the counts alone.
  const listKey = libraryKey && `${libraryKey}/${filter}/${version}`;

  // Older members get what the lists read by before the first list is read.
  const fetchSummary = async () => {
    try {
      // Called here and in the list's loader, because the two loads are independent and either may
      // start first.
      await ensureMemberIndex(args);
      return await getDuesSummary(args);
    } catch (failure) {
      console.error('Error fetching dues:', failure);
      // Thrown on after logging, so that the hook holds the error and the screen can show its
      // error view.
      throw failure;
    }
  };
  const summary = useLoad(libraryKey && `${libraryKey}/${version}`, fetchSummary);

  // The cursor is undefined for the first page and afterwards is the one returned with the page
  // before. The result is renamed to the fields the list hook works with.
  const members = usePagedList(listKey, async (cursor: MemberCursor | undefined) => {
    try {
      await ensureMemberIndex(args);
      const page = await getDuesPage({ ...args, filter, pageSize: PAGE_SIZE, lastVisible: cursor });
      return { items: page.members, cursor: page.lastVisibleDoc, hasMore: page.hasMore };
    } catch (failure) {
      console.error('Error fetching dues:', failure);
      throw failure;
    }
  });

  // A failure here is logged but does not bring up the error view, since the lists are still of
  // use without the custom text.
  const fetchReminderText = () =>
    getReminderText(args).catch((failure: unknown) => {
      console.error('Error fetching the reminder text:', failure);
      throw failure;
    });
  const reminderText = useLoad(libraryKey, fetchReminderText);
  // The default text stands in while no saved one is loaded.
  const template = reminderText.data ?? defaultReminderText();
  // Back from another screen, where a payment may have been collected or a member changed.
  useReloadOnFocus(() => {
    // A list load already under way is left to finish rather than started over.
    if (members.loading || members.loadingMore) return;
    // The summary's reload is not waited for; the hook is given only the list's promise.
    void summary.reload();
    return members.reload();
  });

  // Raising the version changes both keys, so the counts and the list are read again from the
  // start.
  const handleRefresh = () => {
    setVersion((current) => current + 1);
  };

  // Depends on the template and the library name, so the message uses the current ones while the
  // function otherwise stays the same for the memoized rows.
  const handleRemind = useCallback(
    (member: DueMember) => {
      const message = reminderMessage(template, {
        name: shownText(member.fullName),
        due: member.dueAmount,
        expiry: member.expiryDate,
        library: library?.name ?? '',
      });
      // False means that no chat was opened, for example for the number 12345, and then no
      // reminder may be noted.
      if (!openChat(member.contactNumber, message)) return;
      // The returned time is put beside the loaded data, so the row shows it without reading the
      // list again. If noting fails the chat is already open, so the failure is only logged.
      markReminded({ memberId: member.id }).then(
        (at) => setRemindedNow((current) => ({ ...current, [member.id]: at })),
        (failure: unknown) => console.error('Error noting the reminder:', failure),
      );
    },
    [template, library?.name],
  );

  // Copies the three fields the dialog needs, so a reload of the list does not change the member
  // it is showing.
  const handleCollect = useCallback((member: DueMember) => {
    setCollecting({ id: member.id, fullName: member.fullName, dueAmount: member.dueAmount });
  }, []);

  // Refreshes the lists but leaves the dialog open; closing it is up to onClose.
  const handleCollected = () => setVersion((current) => current + 1);

  const handleSaveReminderText = () =>
    void savingText.run(async () => {
      // Without an edit this saves the text on display, which may be the default one.
      const text = draft ?? template;
      try {
        await saveReminderText({ ...args, text });
      } catch (failure) {
        // Returning here keeps the draft, so the user can try again without typing it anew.
        showNotice({ type: 'error', title: errorMessage(failure) ?? t('message.saveFailed') });
        return;
      }
      // The saved text is reloaded before the draft is dropped. The other way round, the field
      // would briefly fall back to the old text.
      await reminderText.reload();
      setDraft(null);
      showNotice({ type: 'success', title: t('message.saved') });
    });

  // A new reminder time has to reach the rows, so remindedNow is a dependency. A time noted on
  // this screen wins over the one read with the list.
  const renderMember = useCallback(
    ({ item }: { item: DueMember }) => (
      <DueRow
        member={item}
        remindedAt={remindedNow[item.id] ?? item.remindedAt}
        onRemind={handleRemind}
        onCollect={handleCollect}
      />
    ),
    [remindedNow, handleRemind, handleCollect],
  );

  const counts = summary.data ?? NO_SUMMARY;
  const options = DUES_FILTERS.map(({ filter: value }) => ({
    value,
    label: t(FILTER_LABEL[value], { number: counts[COUNT_OF[value]] }),
  }));

  // Built as an element, not as a component defined inside the render. A new component type on
  // each render would remount the header and take the focus from the text field while typing.
  const header = (
    <View>
      <FilterBar label={t('show')} options={options} selected={filter} onSelect={setFilter} />
      {filter === 'due' ? <Text style={styles.total}>{t('totalDue', { due: counts.dueTotal })}</Text> : null}
      <CollapsibleCard title={t('message.title')}>
        <TextField
          aria-label={t('message.field')}
          placeholder={defaultReminderText()}
          multiline
          value={draft ?? template}
          onChangeText={setDraft}
          maxLength={REMINDER_TEXT_MAX_LENGTH}
        />
        <Text style={styles.help}>{t('message.help')}</Text>
        <Button title={t('message.save')} size="compact" busy={savingText.busy} onPress={handleSaveReminderText} />
      </CollapsibleCard>
      {reminder.available ? (
        <SectionCard>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>{t('daily')}</Text>
            <Switch
              aria-label={t('daily')}
              value={reminder.on}
              disabled={reminder.busy}
              onValueChange={reminder.handleToggle}
              trackColor={{ true: colors.accent }}
            />
          </View>
        </SectionCard>
      ) : null}
    </View>
  );

  // Screen scrolling is off because the FlatList scrolls by itself and needs a bounded height to
  // load page by page. The dialog sits in the overlay, so it stays mounted when the error view
  // takes the place of the list. The pull indicator is held at false; loading is shown by the
  // list's own spinner, which appears only while there are no rows.
  return (
    <Screen
      scroll={false}
      overlay={
        <CollectPaymentDialog
          member={collecting}
          libraryName={library?.name ?? ''}
          onClose={() => setCollecting(null)}
          onCollected={handleCollected}
        />
      }
    >
      {members.error || summary.error ? (
        <ErrorView
          message={t('loadFailed')}
          onRetry={() => {
            // Both are read again, because an error in either one brings up this view.
            void summary.reload();
            void members.reload();
          }}
        />
      ) : (
        <FlatList
          data={members.items}
          keyExtractor={(member) => member.id}
          renderItem={renderMember}
          ListHeaderComponent={header}
          ListEmptyComponent={
            members.loading ? (
              <ActivityIndicator color={colors.accent} style={styles.loading} testID="dues-loading" />
            ) : (
              <Text style={styles.empty}>{t(EMPTY_TEXT[filter])}</Text>
            )
          }
          ListFooterComponent={members.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
          onEndReached={() => void members.loadMore()}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={false} onRefresh={handleRefresh} colors={[colors.accent]} />}
          contentContainerStyle={styles.list}
          testID="dues-list"
        />
      )}
    </Screen>
  );
}

interface RowProps {
  member: DueMember;
  /**
   * Undefined when no reminder has been noted, and the line is then left out.
   */
  remindedAt: Date | undefined;
  onRemind: (member: DueMember) => void;
  onCollect: (member: DueMember) => void;
}

/**
 * memo skips a row whose four props are unchanged, which works only while the parent passes stable
 * callbacks. The buttons carry the member's name in their accessibility labels, because "Remind"
 * and "Collect" alone would sound the same in every row.
 */
const DueRow = memo(function DueRow({ member, remindedAt, onRemind, onCollect }: RowProps) {
  const t = useTexts('dues');
  const name = shownText(member.fullName);
  return (
    <View style={styles.row} testID={`due-${member.id}`}>
      <View style={styles.rowHead}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.due}>{`₹${shownText(member.dueAmount)}`}</Text>
      </View>
      <Text style={styles.muted}>{shownText(member.contactNumber)}</Text>
      <Text style={styles.muted}>
        {t('row.plan', { plan: member.plan ? member.plan : t('row.noPlan'), date: displayDate(member.expiryDate) })}
      </Text>
      {remindedAt ? <Text style={styles.reminded}>{t('row.reminded', { date: displayDate(remindedAt) })}</Text> : null}
      <View style={styles.buttons}>
        <Button
          title={t('row.remind')}
          variant="outlined"
          size="compact"
          icon="chatbubble-outline"
          accessibilityLabel={t('row.remindName', { name })}
          onPress={() => onRemind(member)}
          style={styles.half}
        />
        <Button
          title={t('row.collect')}
          size="compact"
          icon="cash-outline"
          accessibilityLabel={t('row.collectName', { name })}
          onPress={() => onCollect(member)}
          style={styles.half}
        />
      </View>
    </View>
  );
});

/**
 * In a row's heading the name takes the free width and is cut to one line, so a long name does not
 * push out the amount. The two buttons share their line equally.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  total: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, marginVertical: spacing.sm },
  help: { fontSize: fontSize.small, color: colors.textMuted, marginBottom: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: fontSize.label, color: colors.text, fontWeight: '600' },
  loading: { marginTop: spacing.xxl },
  empty: { fontSize: fontSize.input, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xxl },
  row: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  due: { fontSize: fontSize.label, fontWeight: '700', color: colors.danger },
  muted: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xxs },
  reminded: { fontSize: fontSize.small, color: colors.success, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  half: { flex: 1 },
});
