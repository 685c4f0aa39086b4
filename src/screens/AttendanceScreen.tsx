import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import { getAttendanceByDate, type AttendanceEntry, type AttendanceSheet } from '@/services/attendance';
import { useSessionStore } from '@/store/SessionStore';
import { colors } from '@/theme';
import { dateKey, longDate } from '@/utils/dates';

const LOAD_FAILED = 'Failed to fetch attendance data. Please try again.';

interface SheetSection {
  key: string;
  title: string;
  data: AttendanceEntry[];
}

function toSections(sheets: AttendanceSheet[]): SheetSection[] {
  // Headed by the day of the last save, which may differ from the sheet's own day.
  return sheets.map((sheet) => ({ key: sheet.id, title: longDate(sheet.timestamp), data: sheet.members }));
}

export default function AttendanceScreen() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  const [sheets, setSheets] = useState<AttendanceSheet[]>([]);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const loadRun = useRef(0);

  // Only the answer for the day chosen last may fill the list.
  const fetchAttendance = useCallback(
    async (forDay: Date) => {
      const run = ++loadRun.current;
      const current = () => run === loadRun.current;
      setLoading(true);
      setErrorText(null);
      try {
        if (!activeLibrary) throw new Error('No active library');
        const found = await getAttendanceByDate({ currentUser, date: dateKey(forDay), libraryId: activeLibrary.id });
        if (current()) setSheets(found);
      } catch (error) {
        if (!current()) return;
        console.error('Error fetching attendance:', error);
        setErrorText(LOAD_FAILED);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [currentUser, activeLibrary],
  );

  // Loads once on opening; a change of library reaches this screen only through a new main area.
  const firstLoad = useRef(fetchAttendance);
  useEffect(() => {
    void firstLoad.current(day);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleDateAnswer = (chosen: Date | null) => {
    setPickerShown(false);
    if (!chosen) return;
    setDay(chosen);
    void fetchAttendance(chosen);
  };

  const handleRetry = () => void fetchAttendance(day);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>Attendance</Text>
      <Text style={styles.subheading}>View and manage attendance records</Text>

      <Pressable role="button" style={styles.dateButton} onPress={() => setPickerShown(true)}>
        <MaterialIcons name="calendar-today" size={20} color={colors.accent} />
        <Text style={styles.dateText}>{longDate(day)}</Text>
      </Pressable>
      {pickerShown && <DatePicker value={day} onAnswer={handleDateAnswer} label="Report date" />}

      {loading ? (
        <ActivityIndicator size="large" color={colors.accent} style={styles.fill} testID="attendance-loading" />
      ) : errorText ? (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{errorText}</Text>
          <Pressable role="button" style={styles.retryButton} onPress={handleRetry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <SectionList
          style={styles.fill}
          sections={toSections(sheets)}
          keyExtractor={(entry, index) => `${entry.id}-${index}`}
          stickySectionHeadersEnabled={false}
          renderSectionHeader={({ section }) => <Text style={styles.cardTitle}>{section.title}</Text>}
          renderSectionFooter={() => <View style={styles.cardFoot} />}
          renderItem={({ item }) => <SheetRow entry={item} />}
          ListEmptyComponent={
            <View style={styles.centre}>
              <MaterialIcons name="event-busy" size={48} color={colors.textFaint} />
              <Text style={styles.emptyText}>No attendance found for the selected date.</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

function SheetRow({ entry }: { entry: AttendanceEntry }) {
  const color = entry.isPresent ? colors.success : colors.danger;
  return (
    <View style={styles.row} testID="sheet-row">
      <Text style={styles.name} numberOfLines={1}>
        {entry.fullName}
      </Text>
      <MaterialIcons name={entry.isPresent ? 'check-circle' : 'cancel'} size={20} color={color} />
      <Text style={[styles.status, { color }]}>{entry.isPresent ? 'Present' : 'Absent'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors.background },
  heading: { fontSize: 24, fontWeight: '700', color: colors.text },
  subheading: { fontSize: 14, color: colors.textMuted, marginTop: 4, marginBottom: 16 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    marginBottom: 16,
  },
  dateText: { fontSize: 16, color: colors.accent, fontWeight: '600' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  errorText: { color: colors.danger, fontSize: 16, textAlign: 'center' },
  retryButton: { paddingVertical: 10, paddingHorizontal: 24, borderRadius: 8, backgroundColor: colors.accent },
  retryText: { color: colors.white, fontWeight: '600' },
  emptyText: { color: colors.textMuted, fontSize: 16, textAlign: 'center' },
  cardTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
    padding: 12,
    marginTop: 12,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  cardFoot: {
    height: 10,
    backgroundColor: colors.surface,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surface,
  },
  name: { flex: 1, fontSize: 15, color: colors.text },
  status: { fontSize: 14, fontWeight: '600' },
});
