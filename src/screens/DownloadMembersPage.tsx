/* eslint-disable tavimo/no-literal-texts -- texts not in the catalogs yet */
import { Ionicons } from '@/components/icons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { useLoad } from '@/hooks/useLoad';
import { useWorkbookExport } from '@/hooks/useWorkbookExport';
import { showAlert } from '@/platform/alert';
import { saveFile, shareFile, type SavedFile } from '@/platform/files';
import { openWorkbook } from '@/platform/workbook';
import { getAllMembers, totalMemberCount } from '@/services/members';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { ROUTES } from '@/utils/routes';
import {
  MEMBER_COLUMN_FORMATS,
  MEMBER_COLUMNS,
  memberCells,
  membersFileName,
  SHEET_NAME,
  XLSX_MIME_TYPE,
} from '@/utils/workbooks';

/**
 * Runs from the alert's Share button, after the export itself has ended, so nothing there could
 * catch a rejection. A failed share is therefore logged here, and the saved file is left as it is.
 */
function handleShare(saved: SavedFile) {
  shareFile(saved, {
    mimeType: XLSX_MIME_TYPE,
    dialogTitle: 'Share Members Data',
    UTI: 'com.microsoft.excel.xlsx',
  }).catch((failure: unknown) => console.error('Error sharing members file:', failure));
}

/**
 * Shows the export card for the active library. The count loaded with the screen only decides
 * whether the button is offered; a press counts and reads the members afresh in handleDownload,
 * and the useWorkbookExport hook supplies the busy flag and the progress text.
 */
export default function DownloadMembersPage() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);
  const exporting = useWorkbookExport();
  // Counted by the backend, so the button says up front when there is nothing to export.
  const libraryId = activeLibrary?.id ?? null;
  // The key joins the user id and the library id, so a change of either gives a new key and a new
  // count. It is null when there is no library, and the empty id in the call is there to satisfy
  // the type.
  const memberCount = useLoad(libraryId ? JSON.stringify([currentUser?.uid ?? null, libraryId]) : null, () =>
    totalMemberCount({ currentUser, libraryId: libraryId ?? '' }),
  );
  // Strictly zero: a count that is still loading or has failed does not disable the button, and
  // the press then finds out for itself.
  const noMembers = memberCount.data === 0;

  const handleDownload = () =>
    exporting.run(async (report) => {
      // Repeats the button's own condition, and also narrows the id to a string for the calls
      // below.
      if (!activeLibrary?.id) {
        showAlert('Error', 'No active library selected.');
        return;
      }
      try {
        const args = { currentUser, libraryId: activeLibrary.id };
        // Counted again at the press, since members may have been added or removed after the
        // screen loaded. This total only feeds the progress text.
        const total = await totalMemberCount(args);
        const workbook = await openWorkbook(SHEET_NAME, MEMBER_COLUMN_FORMATS);
        // The heading goes in before any page so that it is the first row. It gets no progress
        // callback and so is not counted as a member.
        await workbook.add([[...MEMBER_COLUMNS]]);
        // Every member, page after page, each page written as it comes: the file promises all of them.
        let done = 0;
        // Shows zero out of the total while the first page is still being fetched.
        report(done, total);
        // Each page becomes rows as it arrives, and the callback's number is added to the running
        // figure: 100 rows and then 20 more report 100 and then 120. The promise of the write is
        // returned to getAllMembers.
        const members = await getAllMembers({
          ...args,
          onPage: (page) => workbook.add(page.map(memberCells), (added) => report((done += added), total)),
        });
        // Judged by the members actually read, not by the earlier count. Returning here leaves the
        // workbook unfinished, so no file is saved.
        if (members.length === 0) {
          showAlert('Info', 'No members found to download.');
          return;
        }
        // Must come after getAllMembers has resolved, when the pages have been handed over.
        const bytes = await workbook.finish();
        const saved = await saveFile(membersFileName(activeLibrary), bytes, XLSX_MIME_TYPE);
        showAlert('Download Complete', 'Members data has been successfully exported.', [
          { text: 'Share', onPress: () => handleShare(saved) },
          { text: 'OK', style: 'cancel' },
        ]);
      } catch (failure) {
        // One handler covers the count, the reading, the building and the saving. The details go
        // to the console and the user sees a general message.
        console.error('Error downloading members:', failure);
        showAlert('Error', 'Failed to export members data. Please try again.');
      }
    });

  // The library line goes by the name and the buttons by the id, so a library with an empty name
  // shows "No active library selected" and can still be exported. An empty library blocks the
  // export but not the import, which is how it would get members.
  return (
    <Screen>
      <View style={styles.card}>
        <Ionicons name="cloud-download-outline" size={64} color={colors.accent} style={styles.icon} />
        <Text style={styles.title}>Export Members Data</Text>
        <Text style={styles.text}>Download all members information as an Excel spreadsheet.</Text>
        <Text style={styles.library}>
          {activeLibrary?.name ? `Library: ${activeLibrary.name}` : 'No active library selected'}
        </Text>
        <Button
          title="Export to Excel"
          icon="download"
          busy={exporting.busy}
          disabled={!activeLibrary?.id || noMembers}
          onPress={handleDownload}
          style={styles.button}
        />
        {noMembers ? <Text style={styles.empty}>No members to export yet.</Text> : null}
        {exporting.progress ? (
          <Text style={styles.progress} role="status">
            {exporting.progress}
          </Text>
        ) : null}
        <Text style={styles.note}>Note: The exported file will contain all available member information.</Text>
        <Button
          title="Import Members"
          icon="cloud-upload-outline"
          variant="outlined"
          disabled={!activeLibrary?.id}
          onPress={() => router.push(ROUTES.importMembers.path)}
          style={styles.importButton}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: spacing.xxl,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  icon: { marginBottom: spacing.lg },
  title: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
    textAlign: 'center',
  },
  text: { fontSize: fontSize.input, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.lg },
  library: {
    fontSize: fontSize.label,
    fontWeight: '600',
    color: colors.accent,
    marginBottom: spacing.xl,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginBottom: spacing.lg },
  empty: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.md },
  progress: { fontSize: fontSize.label, color: colors.textMuted, marginBottom: spacing.lg, textAlign: 'center' },
  note: { fontSize: fontSize.small, color: colors.textFaint, textAlign: 'center' },
  importButton: { alignSelf: 'stretch', marginTop: spacing.xl },
});
