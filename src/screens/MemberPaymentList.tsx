import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { useAction } from '@/hooks/useAction';
import { showAlert } from '@/platform/alert';
import { saveAndShareFile } from '@/platform/files';
import { workbookBytes } from '@/platform/workbook';
import {
  dueAmountCount,
  getAllMembers,
  getMembers,
  paidAmountCount,
  totalAmountCount,
  type Member,
  type MemberCursor,
} from '@/services/members';
import { type SessionUser, useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, spacing } from '@/theme';
import { num } from '@/utils/numbers';
import { PAYMENT_COLUMNS, paymentFileName, paymentRows, SHEET_NAME, XLSX_MIME_TYPE } from '@/utils/workbooks';

const PAGE_SIZE = 10;
const LOAD_FAILED = 'Failed to fetch members. Please try again.';

interface Totals {
  paid: number;
  due: number;
  total: number;
}

interface LibraryArgs {
  currentUser: SessionUser | null;
  libraryId: string;
}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// One sum after another, set together once all have answered.
async function readTotals(args: LibraryArgs): Promise<Totals> {
  const paid = await paidAmountCount(args);
  const due = await dueAmountCount(args);
  const total = await totalAmountCount(args);
  return { paid, due, total };
}

/** Every member of the library, read afresh, with totals over exactly those rows. */
async function buildPaymentWorkbook(args: LibraryArgs) {
  const members = await getAllMembers(args);
  const totals = { paid: 0, due: 0, total: 0 };
  for (const member of members) {
    totals.paid += num(member.paidAmount);
    totals.due += num(member.dueAmount);
    totals.total += num(member.totalAmount);
  }
  return workbookBytes(paymentRows(members, totals), SHEET_NAME);
}

export default function MemberPaymentList() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const libraryId = useSessionStore((state) => state.activeLibrary?.id ?? '');

  const [members, setMembers] = useState<Member[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [totals, setTotals] = useState<Totals>({ paid: 0, due: 0, total: 0 });
  const cursor = useRef<MemberCursor | undefined>(undefined);
  const morePages = useRef(true);
  // One page request at a time: reaching the end again while one is out asks for nothing.
  const pageOut = useRef(false);
  const exporting = useAction();

  // Sets state only once the page has answered; Retry shows the spinner and clears the error itself.
  const loadPage = useCallback(
    async (first: boolean) => {
      if (pageOut.current) return;
      pageOut.current = true;
      try {
        const page = await getMembers({
          pageSize: PAGE_SIZE,
          lastVisible: first ? undefined : cursor.current,
          currentUser,
          libraryId,
        });
        setMembers((loaded) => (first ? page.members : [...loaded, ...page.members]));
        cursor.current = page.lastVisibleDoc;
        morePages.current = page.hasMore;
      } catch (failure) {
        setError(LOAD_FAILED);
        console.error('Error fetching members:', failure);
      } finally {
        pageOut.current = false;
        setLoading(false);
      }
    },
    [currentUser, libraryId],
  );

  // The sums log their own failures; after one the totals keep their values.
  const loadTotals = useCallback(
    () => readTotals({ currentUser, libraryId }).then(setTotals, () => undefined),
    [currentUser, libraryId],
  );

  // The first page and the totals load side by side.
  useEffect(() => {
    void loadPage(true);
    void loadTotals();
  }, [loadPage, loadTotals]);

  const handleEndReached = () => {
    if (morePages.current && !pageOut.current) void loadPage(false);
  };

  const handleRetry = () => {
    setLoading(true);
    setError(null);
    void loadPage(true);
  };

  const handleDownload = () =>
    exporting.run(async () => {
      try {
        const bytes = await buildPaymentWorkbook({ currentUser, libraryId });
        await saveAndShareFile(paymentFileName(), bytes, { mimeType: XLSX_MIME_TYPE, UTI: '.xlsx' });
        showAlert('Success', 'Excel file has been generated and shared.');
      } catch (failure) {
        console.error('Error generating Excel:', failure);
        showAlert('Error', 'Failed to generate Excel file. Please try again.');
      }
    });

  if (error) {
    return (
      <Screen scroll={false}>
        <ErrorView message={error} onRetry={handleRetry} />
      </Screen>
    );
  }
  if (loading && members.length === 0) {
    return (
      <Screen scroll={false}>
        <LoadingCover testID="payments-loading" />
      </Screen>
    );
  }

  return (
    <Screen scroll={false} contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title}>Payment Summary</Text>
        <Pressable
          role="button"
          aria-label="Download"
          disabled={exporting.busy}
          aria-busy={exporting.busy}
          hitSlop={8}
          onPress={handleDownload}
          style={styles.download}
        >
          {exporting.busy ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Ionicons name="download-outline" size={26} color={colors.accent} />
          )}
        </Pressable>
      </View>

      <FlatList
        data={members}
        keyExtractor={(member) => member.id}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.1}
        testID="payments-table"
        ListHeaderComponent={
          <>
            <View style={[styles.row, styles.heads]}>
              {PAYMENT_COLUMNS.map((column) => (
                <Text key={column} style={[styles.cell, styles.headText]}>
                  {column}
                </Text>
              ))}
            </View>
            <View style={[styles.row, styles.totals]} testID="payments-totals">
              <Text style={[styles.cell, styles.bold]}>Total</Text>
              <Text style={[styles.cell, styles.bold]}>{totals.paid}</Text>
              <Text style={[styles.cell, styles.bold, styles.due]}>{totals.due}</Text>
              <Text style={[styles.cell, styles.bold]}>{totals.total}</Text>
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

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  download: { padding: spacing.xs },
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
