/*
 * Shows one day's attendance for the active library and lets the user mark, filter, search and
 * save it. A load brings in the members, the saved sheet and the marks kept on this device, and
 * puts them into refs from which the marks on screen are worked out. A press on a row goes to the
 * unsaved marks, the screen and the device together; a save sends those marks, drops them from the
 * device and reads the sheet again. Marking and saving depend on a finished load, which records
 * the account, library and day that the marks belong to.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingCover } from '@/components/LoadingCover';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/attendance';
import { DatePicker } from '@/platform/datePicker';
import { showAlert } from '@/platform/alert';
import { ErrorView } from '@/components/ErrorView';
import { getAttendanceByDate, saveAttendance } from '@/services/attendance';
import { getAllMembers, type Member } from '@/services/members';
import { readDayMarks, writeDayMarks, type MarkedDay } from '@/store/dayMarks';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import {
  filterMembers,
  liveMembers,
  savedMarks,
  searchMembers,
  setMark,
  sheetChanges,
  shownMarks,
  unsavedSince,
  type AttendanceFilter,
  type Marks,
  type SheetEntry,
} from '@/utils/attendanceMarks';
import { dateKey, displayDate } from '@/utils/dates';
import { savingFailureText } from '@/utils/errors';

// Each filter's label is the key of its text.
const FILTERS = [
  { value: 'all', label: 'filter.all' },
  { value: 'present', label: 'present' },
  { value: 'absent', label: 'absent' },
] as const satisfies { value: AttendanceFilter; label: string }[];

/**
 * Used by both the row style and the list's position sums, which have to agree: the row at index 3
 * starts at 192.
 */
const ROW_HEIGHT = 64;

export default function AttendancePage() {
  const t = useTexts('attendance');
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);

  // Set once on mount and afterwards through the picker, so a screen left open past midnight keeps
  // its day.
  const [day, setDay] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  // The live members of the last load. Filter, search and the sheet start from this list, while
  // visibleMembers holds just the rows to draw, so narrowing the view does not shorten the sheet.
  const [activeMembers, setActiveMembers] = useState<Member[]>([]);
  const [visibleMembers, setVisibleMembers] = useState<Member[]>([]);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<AttendanceFilter>('all');
  const [marks, setMarks] = useState<Marks>({});
  const [loading, setLoading] = useState(false);
  // Hides the list and disables Save, so that marks are not made or sent on top of a sheet that
  // could not be read.
  const [sheetFailed, setSheetFailed] = useState(false);
  const saving = useAction();

  // The marks shown are the saved sheet's with this device's unsaved ones on top. The handlers read
  // these refs, so a mark handler that never changes keeps the rows memoised: a mark redraws its own row.
  const savedRef = useRef<Marks>({});
  const changesRef = useRef<Marks>({});
  const membersRef = useRef<Member[]>([]);
  // The account, library and day whose marks are loaded; the device keeps unsaved marks under it.
  const markedDayRef = useRef<MarkedDay | null>(null);
  // Numbers each load: a load overtaken by a later choice of day sets nothing.
  const loadRun = useRef(0);

  // Reads refs and not state, so the memoised load can call it from an older render and still use
  // the latest values. With a saved true and an unsaved false for one member, false is shown.
  const showMarks = () => setMarks(shownMarks(membersRef.current, savedRef.current, changesRef.current));

  const loadAttendance = useCallback(
    async (forDay: Date) => {
      // If one load takes number 4 and another then takes 5, current() turns false for the first,
      // which has to ask again after waiting.
      const run = ++loadRun.current;
      const current = () => run === loadRun.current;
      setLoading(true);
      setSheetFailed(false);
      try {
        if (!activeLibrary) throw new Error('No active library');
        const members = await getAllMembers({ currentUser, libraryId: activeLibrary.id });
        if (!current()) return;
        // Expiry is judged at the moment of loading, not for the chosen day.
        const live = liveMembers(members, new Date());
        setActiveMembers(live);
        setVisibleMembers(live);
        membersRef.current = members;
        const markedDay = { uid: currentUser?.uid ?? '', libraryId: activeLibrary.id, date: dateKey(forDay) };
        let sheets;
        // Has its own try so that a failed sheet read can be told from a failed member read.
        // Throwing the error on skips the lines that set the refs, so an unread sheet is not taken
        // for an empty one.
        try {
          sheets = await getAttendanceByDate({ currentUser, date: markedDay.date, libraryId: activeLibrary.id });
        } catch (error) {
          if (current()) setSheetFailed(true);
          throw error;
        }
        const unsaved = await readDayMarks(markedDay);
        if (!current()) return;
        // No await from here to showMarks, so day, saved marks and unsaved marks change together
        // and belong to the same load.
        markedDayRef.current = markedDay;
        savedRef.current = savedMarks(sheets);
        changesRef.current = unsaved ?? {};
        showMarks();
      } catch (error) {
        console.error('Error fetching members:', error);
      } finally {
        // An overtaken load leaves the spinner alone, because the newer load is still using it.
        if (current()) setLoading(false);
      }
    },
    [currentUser, activeLibrary],
  );

  // Loads once on opening; a change of library reaches this screen only through a new main area.
  const firstLoad = useRef(loadAttendance);
  useEffect(() => {
    // The load catches its own failures, so the promise can go unawaited.
    void firstLoad.current(day);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Members added or changed elsewhere are listed when the screen comes back into view.
  useReloadOnFocus(() => loadAttendance(day));

  const handleDateAnswer = (chosen: Date | null) => {
    setPickerShown(false);
    if (!chosen) return;
    setDay(chosen);
    // Passes the chosen date along, since the day state does not change until the next render.
    void loadAttendance(chosen);
  };

  const handleMark = useCallback((memberId: string, isPresent: boolean) => {
    const markedDay = markedDayRef.current;
    // Without a loaded day there is no key to store the mark under, so the press is ignored.
    if (!markedDay) return;
    // The ref changes at once, before any render, so two quick presses add up: {a: false} and then
    // {a: false, b: true}.
    changesRef.current = setMark(changesRef.current, memberId, isPresent);
    // This device's mark is shown over the saved one: only its own entry changes.
    setMarks((shown) => setMark(shown, memberId, isPresent));
    // Writes the complete set of unsaved marks, not just the latest one.
    void writeDayMarks(markedDay, changesRef.current);
  }, []);

  const handleFilter = (next: AttendanceFilter) => {
    setFilter(next);
    // Works from the marks as they are at the press. Later marks do not run it again, so a row
    // does not vanish under the user's finger.
    setVisibleMembers(filterMembers(activeMembers, next, marks));
  };

  const handleSearch = (text: string) => {
    setSearchText(text);
    // Searches the full list, not the filtered one, so the result replaces that of the filter.
    setVisibleMembers(searchMembers(activeMembers, text));
  };

  // One save at a time, and only the marks this device made: the stored sheet takes them in a
  // transaction, so marks saved from another device meanwhile stay.
  const handleSave = () =>
    saving.run(async () => {
      // Both are taken before the first await: a day chosen or a mark made during the save does
      // not change what is sent. This needs setMark to return a new object, or later marks would
      // slip into "sent".
      const markedDay = markedDayRef.current;
      const sent = changesRef.current;
      try {
        if (!activeLibrary || !markedDay) throw new Error('No active library');
        // Gets the loaded members, not the visible ones, so an active search does not leave anyone
        // out.
        const { members, marked } = sheetChanges(activeMembers, sent);
        // The date comes from the loaded day, not from the day state, so the sheet goes under the
        // day its marks were made for.
        await saveAttendance({
          currentUser,
          attendanceData: { date: markedDay.date, members, marked },
          libraryId: activeLibrary.id,
        });
        // Reached after a successful write, so a refused save keeps its marks. A failed re-read is
        // caught inside and does not turn a stored save into an error message.
        await keepSaved(markedDay, sent, members);
        showAlert(t('common:success'), t('mark.saved'));
      } catch (error) {
        console.error('Error saving attendance:', error);
        showAlert(t('common:error'), savingFailureText(error, t('mark.saveFailed')));
      }
    });

  // What was sent is stored now: the device keeps only marks made since, and the saved sheet is read
  // again so that marks of other devices show as well.
  const keepSaved = async (markedDay: MarkedDay, sent: Marks, listed: SheetEntry[]) => {
    // Compares the object, not its contents. A load makes a new one, so loading the same day again
    // during the save also counts as a change, and the device entry is then used instead of the
    // refs.
    const stillOurs = () => markedDayRef.current === markedDay;
    if (!stillOurs()) {
      // Another day is shown now: that day's marks are on the device, the last of them written there.
      await writeDayMarks(markedDay, unsavedSince((await readDayMarks(markedDay)) ?? {}, sent));
      return;
    }
    // If {a: true} was sent and b was marked during the save, {b: true} is left for the next one.
    const left = unsavedSince(changesRef.current, sent);
    changesRef.current = left;
    void writeDayMarks(markedDay, left);
    // Later spreads win: the list sent gives a value for members the sheet lacked, the marks known
    // from the sheet override it, and the marks just sent override both. This is what shows until
    // the sheet is read again.
    savedRef.current = { ...savedMarks([{ members: listed }]), ...savedRef.current, ...sent };
    showMarks();
    try {
      const sheets = await getAttendanceByDate({ currentUser, date: markedDay.date, libraryId: markedDay.libraryId });
      // The day may have changed during the read as well, and its marks must not be replaced.
      if (!stillOurs()) return;
      savedRef.current = savedMarks(sheets);
      showMarks();
    } catch (error) {
      // The marks merged above stay on screen; the user is not alerted, because the save itself
      // went through.
      console.error('Error fetching attendance:', error);
    }
  };

  // The spinner takes precedence over the retry view, and that over the rows. FlatList does not
  // redraw for values outside its data, so the marks are passed as extraData; without it a press
  // would not show. Fixed row heights let it place rows without measuring: index 10 is at 640.
  return (
    <Screen scroll={false} contentStyle={styles.content}>
      <Pressable role="button" style={styles.dateButton} onPress={() => setPickerShown(true)}>
        <Text style={styles.dateText}>{displayDate(day)}</Text>
      </Pressable>
      {pickerShown && <DatePicker value={day} onAnswer={handleDateAnswer} label={t('mark.dateLabel')} />}

      <TextField
        icon="search"
        placeholder={t('mark.search')}
        value={searchText}
        onChangeText={handleSearch}
        autoCorrect={false}
        style={styles.search}
      />

      <View style={styles.filters}>
        {FILTERS.map(({ value, label }) => (
          <Choice
            key={value}
            label={t(label)}
            selected={filter === value}
            selectedColor={colors.accent}
            onPress={() => handleFilter(value)}
          />
        ))}
      </View>

      <View style={styles.list}>
        {loading ? (
          <LoadingCover testID="members-loading" />
        ) : sheetFailed ? (
          <ErrorView message={t('mark.sheetFailed')} onRetry={() => void loadAttendance(day)} />
        ) : (
          <FlatList
            data={visibleMembers}
            extraData={marks}
            keyExtractor={(member) => member.id}
            renderItem={({ item }) => <AttendanceRow member={item} mark={marks[item.id]} onMark={handleMark} />}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={5}
            ListEmptyComponent={<Text style={styles.empty}>{t('mark.empty')}</Text>}
          />
        )}
      </View>

      {/* A half-loaded list would save a sheet without the members still on their way. */}
      <Button
        title={t('mark.save')}
        accessibilityLabel={t('mark.save')}
        testID="save-attendance"
        busy={saving.busy}
        disabled={loading || sheetFailed}
        onPress={() => void handleSave()}
      />
    </Screen>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  /**
   * Lets the filters share one accent colour while the row buttons use separate colours for
   * present and absent.
   */
  selectedColor: string;
  onPress: () => void;
}

/**
 * Serves both the filters and the row buttons. It holds no state: the parent decides what is
 * selected, and aria-pressed tells assistive technology. The selected style comes last so that it
 * overrides the plain background and border.
 */
function Choice({ label, selected, selectedColor, onPress }: ChoiceProps) {
  return (
    <Pressable
      role="button"
      aria-pressed={selected}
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
  /**
   * Takes the member's id so that the rows can share one unchanging function.
   */
  onMark: (memberId: string, isPresent: boolean) => void;
}

/**
 * Redrawn when a prop changes. It gets its own mark and not the whole set, so marking one member
 * leaves the props of the others equal. The strict comparisons with true and false leave both
 * buttons plain when there is no mark.
 */
const AttendanceRow = memo(function AttendanceRow({ member, mark, onMark }: RowProps) {
  const t = useTexts('attendance');
  return (
    <View style={styles.row} role="group" aria-label={member.fullName} testID="attendance-row">
      <Text style={styles.name} numberOfLines={1}>
        {member.fullName}
      </Text>
      <Choice
        label={t('present')}
        selected={mark === true}
        selectedColor={colors.success}
        onPress={() => onMark(member.id, true)}
      />
      <Choice
        label={t('absent')}
        selected={mark === false}
        selectedColor={colors.danger}
        onPress={() => onMark(member.id, false)}
      />
    </View>
  );
});

/**
 * The row has a fixed height and its name is cut to one line, since a row that grew would no
 * longer match the positions the list works out. The name takes the spare width, which keeps the
 * two buttons at the end.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.lg, gap: spacing.md },
  dateButton: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.sm,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  dateText: { color: colors.white, fontSize: fontSize.input, fontWeight: '600' },
  search: { marginBottom: 0 },
  filters: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  choiceText: { color: colors.text, fontSize: fontSize.body },
  choiceTextSelected: { color: colors.white, fontWeight: '600' },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  name: { flex: 1, fontSize: fontSize.input, color: colors.text },
  empty: { textAlign: 'center', marginTop: spacing.xxl, color: colors.textMuted, fontSize: fontSize.input },
});
