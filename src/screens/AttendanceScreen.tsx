import { MaterialIcons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { ErrorView } from '@/components/ErrorView';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { useLoad } from '@/hooks/useLoad';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/attendance';
import { DatePicker } from '@/platform/datePicker';
import { getAttendanceByDate, type AttendanceEntry, type AttendanceSheet } from '@/services/attendance';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { dateKey, displayLongDate } from '@/utils/dates';

interface SheetSection {
  key: string;
  title: string;
  data: AttendanceEntry[];
}

function toSections(sheets: AttendanceSheet[]): SheetSection[] {
  // Headed by the day of the last save, which may differ from the sheet's own day.
  return sheets.map((sheet) => ({ key: sheet.id, title: displayLongDate(sheet.timestamp), data: sheet.members }));
}

export default function AttendanceScreen() {
  const t = useTexts('attendance');
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  // Every choice in the picker loads again, the same day included.
  const [choice, setChoice] = useState(0);

  const fetchAttendance = async (): Promise<AttendanceSheet[]> => {
    try {
      if (!activeLibrary) throw new Error('No active library');
      return await getAttendanceByDate({ currentUser, date: dateKey(day), libraryId: activeLibrary.id });
    } catch (error) {
      console.error('Error fetching attendance:', error);
      throw error;
    }
  };
  // Only the answer for the day chosen last fills the list.
  const sheets = useLoad(`${dateKey(day)}#${choice}`, fetchAttendance);
  // A day marked on the marking screen shows when the report comes back into view.
  useReloadOnFocus(sheets.reload);

  const handleDateAnswer = (chosen: Date | null) => {
    setPickerShown(false);
    if (!chosen) return;
    setDay(chosen);
    setChoice((count) => count + 1);
  };

  const renderBody = () => {
    if (sheets.loading) {
      return (
        <View style={styles.fill}>
          <LoadingCover testID="attendance-loading" />
        </View>
      );
    }
    if (sheets.error) return <ErrorView message={t('report.loadFailed')} onRetry={() => void sheets.reload()} />;
    return (
      <SectionList
        style={styles.fill}
        sections={toSections(sheets.data ?? [])}
        keyExtractor={(entry, index) => `${entry.id}-${index}`}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={styles.cardTitle}>{section.title}</Text>}
        renderSectionFooter={() => <View style={styles.cardFoot} />}
        renderItem={({ item }) => <SheetRow entry={item} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="event-busy" size={48} color={colors.textFaint} aria-hidden />
            <Text style={styles.emptyText}>{t('report.empty')}</Text>
          </View>
        }
      />
    );
  };

  return (
    <Screen scroll={false} contentStyle={styles.content}>
      <Text style={styles.heading}>{t('report.heading')}</Text>
      <Text style={styles.subheading}>{t('report.subheading')}</Text>

      <Pressable role="button" style={styles.dateButton} onPress={() => setPickerShown(true)}>
        <MaterialIcons name="calendar-today" size={20} color={colors.accent} aria-hidden />
        <Text style={styles.dateText}>{displayLongDate(day)}</Text>
      </Pressable>
      {pickerShown && <DatePicker value={day} onAnswer={handleDateAnswer} label={t('report.dateLabel')} />}

      {renderBody()}
    </Screen>
  );
}

function SheetRow({ entry }: { entry: AttendanceEntry }) {
  const t = useTexts('attendance');
  const color = entry.isPresent ? colors.success : colors.danger;
  return (
    <View style={styles.row} testID="sheet-row">
      <Text style={[styles.name, entry.fullName === '' && styles.deleted]} numberOfLines={1}>
        {entry.fullName === '' ? t('report.deletedMember') : entry.fullName}
      </Text>
      <MaterialIcons name={entry.isPresent ? 'check-circle' : 'cancel'} size={20} color={color} aria-hidden />
      <Text style={[styles.status, { color }]}>{entry.isPresent ? t('present') : t('absent')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.lg },
  heading: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text },
  subheading: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.lg },
  dateButton: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    marginBottom: spacing.lg,
  },
  dateText: { fontSize: fontSize.input, color: colors.accent, fontWeight: '600' },
  fill: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.md },
  emptyText: { color: colors.textMuted, fontSize: fontSize.input, textAlign: 'center' },
  cardTitle: {
    fontSize: fontSize.input,
    fontWeight: '700',
    color: colors.text,
    padding: spacing.md,
    marginTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  cardFoot: {
    height: spacing.md,
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  name: { flex: 1, fontSize: fontSize.label, color: colors.text },
  deleted: { color: colors.textMuted, fontStyle: 'italic' },
  status: { fontSize: fontSize.body, fontWeight: '600' },
});
