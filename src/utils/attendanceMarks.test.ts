import {
  allAbsent,
  filterMembers,
  liveMembers,
  searchMembers,
  setMark,
  savedMarks,
  sheetChanges,
  shownMarks,
  unsavedSince,
  type AttendanceFilter,
  type Marks,
} from './attendanceMarks';

const NOW = new Date(2025, 5, 3, 1, 0);
const member = (id: string, fullName: string | undefined, expiryOffsetMs = 86_400_000) => ({
  id,
  fullName,
  expiryDate: new Date(NOW.getTime() + expiryOffsetMs),
});

const asha = member('a', 'Asha Rao');
const ravi = member('r', 'Ravi Kumar');
const meera = member('m', 'Meera RAO');
const nameless = member('n', undefined);
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('liveMembers at 01:00 on 3 June', () => {
  it.each([
    ['expires a day later', 86_400_000, true],
    ['expires a millisecond later', 1, true],
    ['expires exactly now', 0, false],
    ['expired a minute ago', -60_000, false],
  ])('a member who %s is live: %p', (_case, offset, live) => {
    expect(liveMembers([member('x', 'X', offset)], NOW)).toHaveLength(live ? 1 : 0);
  });

  it('keeps the order given', () => {
    expect(ids(liveMembers([ravi, member('old', 'Old', -1), asha], NOW))).toEqual(['r', 'a']);
  });
});

describe('filterMembers', () => {
  const list = [asha, ravi, meera, nameless];
  const marks: Marks = { a: true, r: false, other: true };
  it.each<[AttendanceFilter, string[]]>([
    ['all', ['a', 'r', 'm', 'n']],
    ['present', ['a']],
    // not marked present: absent and unmarked alike
    ['absent', ['r', 'm', 'n']],
  ])('%s shows %p', (filter, expected) => {
    expect(ids(filterMembers(list, filter, marks))).toEqual(expected);
  });

  it('"present" is empty when everyone starts absent', () => {
    expect(filterMembers(list, 'present', allAbsent(list))).toEqual([]);
  });
});

describe('searchMembers', () => {
  const list = [asha, ravi, meera, nameless];
  it.each([
    ['rao', ['a', 'm']],
    ['RAO', ['a', 'm']],
    ['ravi k', ['r']],
    ['', ['a', 'r', 'm', 'n']],
    ['zz', []],
  ])('%p finds %p', (text, expected) => {
    expect(ids(searchMembers(list, text))).toEqual(expected);
  });
});

describe('marks', () => {
  it('allAbsent marks everyone given absent', () => {
    expect(allAbsent([asha, ravi])).toEqual({ a: false, r: false });
  });

  it('setMark gives a new object and leaves the old one unchanged', () => {
    const before: Marks = { a: false };
    const after = setMark(before, 'a', true);
    expect(after).toEqual({ a: true });
    expect(before).toEqual({ a: false });
    expect(setMark(after, 'r', false)).toEqual({ a: true, r: false });
  });
});

describe('the saved sheet and the unsaved marks', () => {
  it('shows everyone absent, then the saved marks, then the unsaved ones; the first sheet wins a member', () => {
    const saved = savedMarks([
      { members: [{ id: 'a', fullName: 'Asha Rao', isPresent: true }] },
      {
        members: [
          { id: 'a', fullName: 'Asha Rao', isPresent: false },
          { id: 'r', fullName: 'Ravi Kumar', isPresent: true },
        ],
      },
    ]);
    expect(saved).toEqual({ a: true, r: true });
    expect(shownMarks([asha, ravi, meera], saved, { r: false })).toEqual({ a: true, r: false, m: false });
  });

  it('sends every listed member in list order, absent without a mark, with the ids this device marked', () => {
    expect(sheetChanges([ravi, asha, meera, nameless], { a: true, r: false, stranger: true })).toEqual({
      members: [
        { id: 'r', fullName: 'Ravi Kumar', isPresent: false },
        { id: 'a', fullName: 'Asha Rao', isPresent: true },
        { id: 'm', fullName: 'Meera RAO', isPresent: false },
        { id: 'n', fullName: '', isPresent: false },
      ],
      marked: ['r', 'a'],
    });
  });

  it('keeps only the marks made or changed since a save was sent', () => {
    expect(unsavedSince({ a: true, r: true, m: false }, { a: true, r: false })).toEqual({ r: true, m: false });
    expect(unsavedSince({ a: true }, { a: true })).toEqual({});
  });
});
