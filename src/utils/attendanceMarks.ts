// The rules of a day's marking: who is on the list, what a filter or a search shows, and the sheet
// that goes to the database. Marks are member id to present (true) or absent (false); no entry is no mark.

export type Marks = Readonly<Record<string, boolean>>;

export type AttendanceFilter = 'all' | 'present' | 'absent';

export interface MarkableMember {
  id: string;
  fullName?: string;
  expiryDate: Date;
}

export interface SheetEntry {
  id: string;
  fullName: string;
  isPresent: boolean;
}

/** Members whose expiry date is strictly later than `now`, in the order given. */
export function liveMembers<T extends MarkableMember>(members: readonly T[], now: Date): T[] {
  return members.filter((member) => member.expiryDate.getTime() > now.getTime());
}

/** The start of a day without marks on the device: everyone given is absent. */
export function allAbsent(members: readonly MarkableMember[]): Marks {
  return Object.fromEntries(members.map((member) => [member.id, false]));
}

/** The marks of the day's saved sheets; where two sheets list a member, the first one's mark. */
export function savedMarks(sheets: readonly { members: readonly SheetEntry[] }[]): Marks {
  const marks: Record<string, boolean> = {};
  for (const sheet of sheets) {
    for (const entry of sheet.members) if (!(entry.id in marks)) marks[entry.id] = entry.isPresent === true;
  }
  return marks;
}

/** What the screen shows: everyone absent, then the saved marks, then this device's unsaved ones. */
export function shownMarks(members: readonly MarkableMember[], saved: Marks, unsaved: Marks): Marks {
  return { ...allAbsent(members), ...saved, ...unsaved };
}

/**
 * What a save sends: every listed member in list order with this device's mark (absent without one), and
 * the ids of those it marked, whose entries replace what is stored.
 */
export function sheetChanges(
  members: readonly MarkableMember[],
  unsaved: Marks,
): { members: SheetEntry[]; marked: string[] } {
  const entries = members.map((member) => ({
    id: member.id,
    fullName: String(member.fullName ?? ''),
    isPresent: unsaved[member.id] === true,
  }));
  return { members: entries, marked: members.filter((member) => member.id in unsaved).map((member) => member.id) };
}

/** The unsaved marks left once `sent` is stored: those made, or made again otherwise, since it was sent. */
export function unsavedSince(unsaved: Marks, sent: Marks): Marks {
  return Object.fromEntries(Object.entries(unsaved).filter(([id, mark]) => sent[id] !== mark));
}

/** A new marks object with one member's mark set; the old one is left as it was. */
export function setMark(marks: Marks, memberId: string, isPresent: boolean): Marks {
  return { ...marks, [memberId]: isPresent };
}

/** "present" shows those marked present; "absent" those not marked present, unmarked included. */
export function filterMembers<T extends MarkableMember>(
  members: readonly T[],
  filter: AttendanceFilter,
  marks: Marks,
): T[] {
  if (filter === 'all') return [...members];
  const wanted = filter === 'present';
  return members.filter((member) => (marks[member.id] === true) === wanted);
}

/** Members whose name contains the text, ignoring case; an empty text keeps everyone. */
export function searchMembers<T extends MarkableMember>(members: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  return members.filter((member) =>
    String(member.fullName ?? '')
      .toLowerCase()
      .includes(needle),
  );
}
