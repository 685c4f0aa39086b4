import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import { showAlert } from '@/platform/alert';
import { saveAttendance } from '@/services/attendance';
import { getAllMembers, type Member } from '@/services/members';
import { readDayMarks, writeDayMarks } from '@/store/dayMarks';
import { useSessionStore } from '@/store/SessionStore';
import { colors } from '@/theme';
import {
  allAbsent,
  filterMembers,
  liveMembers,
  searchMembers,
  setMark,
  sheetMembers,
  type AttendanceFilter,
  type Marks,
} from '@/utils/attendanceMarks';
import { dateKey, dateString } from '@/utils/dates';

const FILTERS: { value: AttendanceFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'present', label: 'Present' },
  { value: 'absent', label: 'Absent' },
];

const ROW_HEIGHT = 64;

export default function AttendancePage() {
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  const [activeMembers, setActiveMembers] = useState<Member[]>([]);
  const [visibleMembers, setVisibleMembers] = useState<Member[]>([]);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<AttendanceFilter>('all');
  const [marks, setMarks] = useState<Marks>({});
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);

  // A mark handler that never changes keeps the rows memoised: a mark redraws only its own row.
  const marksRef = useRef<Marks>(marks);
  const dayKeyRef = useRef(dateKey(day));
  const loadRun = useRef(0);
  const savingRef = useRef(false);

  const applyMarks = (next: Marks) => {
    marksRef.current = next;
    setMarks(next);
  };

  const loadAttendance = useCallback(
    async (forDay: Date) => {
      const run = ++loadRun.current;
      const current = () => run === loadRun.current;
      setLoading(true);
      try {
        if (!activeLibrary) throw new Error('No active library');
        const members = await getAllMembers({ currentUser, libraryId: activeLibrary.id });
        if (!current()) return;
        const live = liveMembers(members, new Date());
        setActiveMembers(live);
        setVisibleMembers(live);
        const stored = await readDayMarks(dateKey(forDay));
        if (!current()) return;
        applyMarks(stored ?? allAbsent(members));
      } catch (error) {
        console.error('Error fetching members:', error);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [currentUser, activeLibrary],
  );

  // Loads once on opening; a change of library reaches this screen only through a new main area.
  const firstLoad = useRef(loadAttendance);
  useEffect(() => {
    void firstLoad.current(day);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleDateAnswer = (chosen: Date | null) => {
    setPickerShown(false);
    if (!chosen) return;
    dayKeyRef.current = dateKey(chosen);
    setDay(chosen);
    void loadAttendance(chosen);
  };

  const handleMark = useCallback((memberId: string, isPresent: boolean) => {
    const next = setMark(marksRef.current, memberId, isPresent);
    applyMarks(next);
    void writeDayMarks(dayKeyRef.current, next);
  }, []);

  const handleFilter = (next: AttendanceFilter) => {
    setFilter(next);
    setVisibleMembers(filterMembers(activeMembers, next, marks));
  };

  const handleSearch = (text: string) => {
    setSearchText(text);
    setVisibleMembers(searchMembers(activeMembers, text));
  };

  const handleSave = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      if (!activeLibrary) throw new Error('No active library');
      await saveAttendance({
        currentUser,
        attendanceData: { date: dayKeyRef.current, members: sheetMembers(activeMembers, marksRef.current) },
        libraryId: activeLibrary.id,
      });
      showAlert('Success', 'Attendance saved successfully!');
    } catch (error) {
      console.error('Error saving attendance:', error);
      showAlert('Error', 'Failed to save attendance. Please try again.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Pressable
        role="button"
        style={styles.dateButton}
        onPress={() => setPickerShown(true)}
      >
        <Text style={styles.dateText}>{dateString(day)}</Text>
      </Pressable>
      {pickerShown && <DatePicker value={day} onAnswer={handleDateAnswer} label="Attendance date" />}

      <TextInput
        style={styles.search}
        placeholder="Search members..."
        placeholderTextColor={colors.textFaint}
        value={searchText}
        onChangeText={handleSearch}
      />

      <View style={styles.filters}>
        {FILTERS.map(({ value, label }) => (
          <Choice
            key={value}
            label={label}
            selected={filter === value}
            selectedColor={colors.accent}
            onPress={() => handleFilter(value)}
          />
        ))}
      </View>

      {loading ? (
        <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} testID="members-loading" />
      ) : (
        <FlatList
          style={styles.list}
          data={visibleMembers}
          extraData={marks}
          keyExtractor={(member) => member.id}
          renderItem={({ item }) => <AttendanceRow member={item} mark={marks[item.id]} onMark={handleMark} />}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={15}
          maxToRenderPerBatch={15}
          windowSize={5}
          ListEmptyComponent={<Text style={styles.empty}>No members found.</Text>}
        />
      )}

      <Pressable
        role="button"
        style={[styles.saveButton, (saving || loading) && styles.saveButtonBusy]}
        onPress={handleSave}
        disabled={saving || loading}
        aria-disabled={saving || loading}
      >
        {saving && <ActivityIndicator color={colors.white} style={styles.saveSpinner} testID="saving" />}
        <Text style={styles.saveText}>Save Attendance</Text>
      </Pressable>
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  selectedColor: string;
  onPress: () => void;
}

function Choice({ label, selected, selectedColor, onPress }: ChoiceProps) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.choice, selected && { backgroundColor: selectedColor, borderColor: selectedColor }]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{label}</Text>
    </Pressable>
  );
}

interface RowProps {
  member: Member;
  /** true present, false absent, undefined no mark. */
  mark: boolean | undefined;
  onMark: (memberId: string, isPresent: boolean) => void;
}

const AttendanceRow = memo(function AttendanceRow({ member, mark, onMark }: RowProps) {
  return (
    <View style={styles.row} role="group" aria-label={member.fullName} testID="attendance-row">
      <Text style={styles.name} numberOfLines={1}>
        {member.fullName}
      </Text>
      <Choice
        label="Present"
        selected={mark === true}
        selectedColor={colors.success}
        onPress={() => onMark(member.id, true)}
      />
      <Choice
        label="Absent"
        selected={mark === false}
        selectedColor={colors.danger}
        onPress={() => onMark(member.id, false)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 12, backgroundColor: colors.background },
  dateButton: {
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  dateText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  filters: { flexDirection: 'row', gap: 8 },
  choice: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  choiceText: { color: colors.text, fontSize: 14 },
  choiceTextSelected: { color: colors.white, fontWeight: '600' },
  spinner: { flex: 1 },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  name: { flex: 1, fontSize: 16, color: colors.text },
  empty: { textAlign: 'center', marginTop: 24, color: colors.textMuted, fontSize: 16 },
  saveButton: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  saveButtonBusy: { opacity: 0.6 },
  saveSpinner: { marginRight: 8 },
  saveText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
