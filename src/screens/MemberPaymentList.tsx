/*
 * Shows the active library's member payments as a table, ten members to a request, with a row of
 * totals at its head, and exports the whole library as a workbook. The rows and the totals are two
 * separate loads under one key made of the user and the library. The export uses neither: it reads
 * the members again and sums the rows it writes, so the file's totals agree with its own rows even
 * when the screen shows older figures.
 */
import { Ionicons } from '@/components/icons';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useLoad } from '@/hooks/useLoad';
import { usePagedList } from '@/hooks/usePagedList';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useWorkbookExport, type ReportProgress } from '@/hooks/useWorkbookExport';
import { useTexts } from '@/i18n';
import '@/i18n/en/payments';
import { showAlert } from '@/platform/alert';
import { saveAndShareFile } from '@/platform/files';
import { openWorkbook } from '@/platform/workbook';
import {
  dueAmountCount,
  getAllMembers,
  getMembers,
  paidAmountCount,
  totalAmountCount,
  totalMemberCount,
  type MemberCursor,
} from '@/services/members';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { roundToPaise } from '@/utils/finance';
import { num } from '@/utils/numbers';
import {
  PAYMENT_COLUMNS,
  paymentCells,
  paymentFileName,
  paymentTotalsRow,
  SHEET_NAME,
  XLSX_MIME_TYPE,
  type PaymentTotals,
} from '@/utils/workbooks';

/**
 * Only the table on screen is paged by this: 25 members arrive as 10, 10 and 5. The export leaves
 * the page size to getAllMembers.
 */
const PAGE_SIZE = 10;
// The table's heads on screen, in the columns' order (the file's own heads stay as they are).
const HEADS = ['column.fullName', 'column.paidAmount', 'column.dueAmount', 'column.totalAmount'] as const satisfies {
  /**
   * Checked at compile time only: where PAYMENT_COLUMNS has a fixed length, a column added there
   * without a head here no longer compiles.
   */
  length: (typeof PAYMENT_COLUMNS)['length'];
};

/**
 * Shown until the first sums arrive, and also the starting point of the export's sums. Both share
 * this one object, so it must be copied before anything is added to it.
 */
const NO_TOTALS: PaymentTotals = { paid: 0, due: 0, total: 0 };

interface LibraryArgs {
  currentUser: SessionUser | null;
  libraryId: string;
}

/**
 * Only null and undefined become blank. A due amount of 0 still shows as "0", which a plain
 * truthiness test would hide.
 */
function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// One sum after another, set together once all have answered.
async function readTotals(args: LibraryArgs): Promise<PaymentTotals> {
  // If one of these requests fails, the later ones are not sent and the whole read rejects, so a
  // mix of new and missing sums is never returned.
  const paid = await paidAmountCount(args);
  const due = await dueAmountCount(args);
  const total = await totalAmountCount(args);
  return { paid: roundToPaise(paid), due: roundToPaise(due), total: roundToPaise(total) };
}

/** Every member of the library, read afresh page by page, with totals over exactly those rows. */
async function buildPaymentWorkbook(args: LibraryArgs, report: ReportProgress) {
  // Serves only as the "of how many" in the progress report. Members added or deleted while the
  // pages are read can make the rows written differ from it.
  const total = await totalMemberCount(args);
  const workbook = await openWorkbook(SHEET_NAME);
  // Rows go in from top to bottom: the heads now, then the pages as they arrive, then the totals.
  await workbook.add([[...PAYMENT_COLUMNS]]);
  // A copy, because the additions below change the object in place and would otherwise alter
  // NO_TOTALS for the screen as well.
  const totals = { ...NO_TOTALS };
  let done = 0;
  report(done, total);
  await getAllMembers({
    ...args,
    // The sums are taken from the same members that are written as rows. The result of add is
    // handed back to getAllMembers, so that it can wait for the writing and see its failure.
    onPage: (members) => {
      for (const member of members) {
        // Amounts may be stored as text, such as '700.50'. Without the conversion, += would join
        // strings: 0 and '700.50' would give '0700.50'.
        totals.paid += num(member.paidAmount);
        totals.due += num(member.dueAmount);
        totals.total += num(member.totalAmount);
      }
      // The callback's number is treated as the rows added since the last call, not as a running
      // total: calls with 10 and then 5 report 10 and then 15.
      return workbook.add(members.map(paymentCells), (added) => report((done += added), total));
    },
  });
  // Rounding waits until all pages are summed, so that floating-point residue, as in 0.1 + 0.2 =
  // 0.30000000000000004, is removed once and not at every step.
  await workbook.add([
    paymentTotalsRow({
      paid: roundToPaise(totals.paid),
      due: roundToPaise(totals.due),
      total: roundToPaise(totals.total),
    }),
  ]);
  return workbook.finish();
}

export default function MemberPaymentList() {
  const t = useTexts('payments');
  const currentUser = useSessionStore((state) => state.currentUser);
  const libraryId = useSessionStore((state) => state.activeLibrary?.id ?? '');
  // With no library active the requests go out for the empty id and find nothing.
  const loadKey = JSON.stringify([currentUser?.uid ?? null, libraryId]);

  // The cursor is undefined for the first page. For later pages it is the lastVisibleDoc returned
  // with the page before.
  const members = usePagedList(loadKey, async (cursor: MemberCursor | undefined) => {
    try {
      const page = await getMembers({ pageSize: PAGE_SIZE, lastVisible: cursor, currentUser, libraryId });
      return { items: page.members, cursor: page.lastVisibleDoc, hasMore: page.hasMore };
    } catch (failure) {
      console.error('Error fetching members:', failure);
      // Passed on after logging, so that the list hook learns of the failure and members.error can
      // bring up the error view.
      throw failure;
    }
  });
  // The sums log their own failures; after one the totals keep their values.
  const totals = useLoad(loadKey, () => readTotals({ currentUser, libraryId }));
  const shownTotals = totals.data ?? NO_TOTALS;
  // Members added, edited or extended elsewhere show when the summary comes back into view.
  useReloadOnFocus(() => Promise.all([members.reload(), totals.reload()]));
  const exporting = useWorkbookExport();

  // Reloads the list alone, since a failure of the totals does not lead to the error view.
  const handleRetry = () => void members.reload();

  const handleDownload = () =>
    exporting.run(async (report) => {
      // Both outcomes end in an alert, and a failure stops here instead of reaching run. The
      // workbook is finished before saving starts, so a failed read shares no partial file.
      try {
        const bytes = await buildPaymentWorkbook({ currentUser, libraryId }, report);
        await saveAndShareFile(paymentFileName(), bytes, { mimeType: XLSX_MIME_TYPE, UTI: '.xlsx' });
        showAlert(t('common:success'), t('shared'));
      } catch (failure) {
        console.error('Error generating Excel:', failure);
        showAlert(t('common:error'), t('failed'));
      }
    });

  // Tested before the loading state, and it replaces the whole table even when rows are already
  // loaded.
  if (members.error) {
    return (
      <Screen scroll={false}>
        <ErrorView message={t('loadFailed')} onRetry={handleRetry} />
      </Screen>
    );
  }
  // Covers the screen only while there are no rows. A reload on focus with rows present leaves the
  // table in view.
  if (members.loading && members.items.length === 0) {
    return (
      <Screen scroll={false}>
        <LoadingCover testID="payments-loading" />
      </Screen>
    );
  }

  // Loaded, and not one member: there is nothing to put in a file.
  const noMembers = members.items.length === 0 && !members.hasMore;

  // Heads and totals form the list's header, so they scroll with the rows, and the two stay
  // visible when the library has no members.
  return (
    <Screen scroll={false} contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title}>{t('title')}</Text>
        <IconButton
          label={t('download')}
          disabled={exporting.busy || noMembers}
          onPress={handleDownload}
          style={styles.download}
        >
          {exporting.busy ? (
            <ActivityIndicator size="small" color={colors.accent} aria-label={t('exporting')} />
          ) : (
            <Ionicons name="download-outline" size={26} color={colors.accent} />
          )}
        </IconButton>
      </View>
      {noMembers ? <Text style={styles.note}>{t('noMembers')}</Text> : null}
      {exporting.progress ? (
        <Text style={styles.progress} role="status">
          {exporting.progress}
        </Text>
      ) : null}

      <FlatList
        data={members.items}
        keyExtractor={(member) => member.id}
        onEndReached={() => void members.loadMore()}
        onEndReachedThreshold={0.1}
        testID="payments-table"
        ListHeaderComponent={
          <>
            <View style={[styles.row, styles.heads]}>
              {HEADS.map((head) => (
                <Text key={head} style={[styles.cell, styles.headText]}>
                  {t(head)}
                </Text>
              ))}
            </View>
            <View style={[styles.row, styles.totals]} testID="payments-totals">
              <Text style={[styles.cell, styles.bold]}>{t('total')}</Text>
              <Text style={[styles.cell, styles.bold]}>{shownTotals.paid}</Text>
              <Text style={[styles.cell, styles.bold, styles.due]}>{shownTotals.due}</Text>
              <Text style={[styles.cell, styles.bold]}>{shownTotals.total}</Text>
            </View>
          </>
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.cell}>{cellText(item.fullName)}</Text>
            <Text style={styles.cell}>{cellText(item.paidAmount)}</Text>
            <Text style={[styles.cell, styles.due]}>{cellText(item.dueAmount)}</Text>
            <Text style={styles.cell}>{cellText(item.totalAmount)}</Text>
          </View>
        )}
      />
    </Screen>
  );
}

/**
 * Every cell has flex: 1, which gives the four columns equal widths and lines up heads, totals and
 * rows. In a style array the later entry wins, so headText and due must come after cell to change
 * its colour.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  download: { padding: spacing.xs },
  note: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.md },
  progress: { fontSize: fontSize.small, color: colors.textMuted, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm,
  },
  heads: { backgroundColor: colors.accent },
  headText: { color: colors.white, fontWeight: '700' },
  totals: { backgroundColor: colors.accentTint },
  cell: { flex: 1, paddingHorizontal: spacing.xs, fontSize: fontSize.small, color: colors.text },
  bold: { fontWeight: '700' },
  due: { color: colors.danger },
});
