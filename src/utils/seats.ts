// The rules of the seat screens that depend on nothing but their inputs: reading the count of a new run,
// filtering the board, the state of a slot, and the member search of the allocation dialog.
import { t } from '@/i18n';
import '@/i18n/en/seats';
import type { Member } from '@/services/members';
import { slotFields, TIME_SLOT_LABELS, TIME_SLOTS, type TimeSlot } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { displayDate } from '@/utils/dates';
import { liveTexts } from '@/utils/liveTexts';
import { leadingInteger } from '@/utils/numbers';

export const MAX_SEATS_AT_ONCE = 100;

export const SEAT_COUNT_ERRORS = liveTexts({
  empty: () => t('seats:count.empty'),
  invalid: () => t('seats:count.invalid'),
  tooMany: () => t('seats:count.tooMany', { max: MAX_SEATS_AT_ONCE }),
});

export type SeatCountReading = { count: number; error?: undefined } | { count?: undefined; error: string };

/** The number of seats asked for in the typed text, or the first rule it breaks. */
export function readSeatCount(text: string): SeatCountReading {
  if (text.length === 0) return { error: SEAT_COUNT_ERRORS.empty };
  const count = leadingInteger(text);
  if (Number.isNaN(count) || count <= 0) return { error: SEAT_COUNT_ERRORS.invalid };
  if (count > MAX_SEATS_AT_ONCE) return { error: SEAT_COUNT_ERRORS.tooMany };
  return { count };
}

// ---------------------------------------------------------------- the board

export type StatusFilter = 'all' | 'allocated' | 'unallocated';
export type SlotFilter = 'all' | TimeSlot;

export interface SeatFilters {
  status: StatusFilter;
  slot: SlotFilter;
  search: string;
}

// The flag names are built once: the board filters on every keystroke.
const FLAG_OF = Object.fromEntries(TIME_SLOTS.map((slot) => [slot, slotFields(slot).allocated])) as Record<
  TimeSlot,
  string
>;
const FLAGS = TIME_SLOTS.map((slot) => FLAG_OF[slot]);

function flags(seat: SeatView): Record<string, unknown> {
  return seat as unknown as Record<string, unknown>;
}

/** Held means the flag is on, whatever the expiry date. */
export function isSlotHeld(seat: SeatView, slot: TimeSlot): boolean {
  return flags(seat)[FLAG_OF[slot]] === true;
}

function holdsAny(seat: SeatView): boolean {
  const fields = flags(seat);
  for (let i = 0; i < FLAGS.length; i++) if (fields[FLAGS[i]] === true) return true;
  return false;
}

/**
 * The seats that pass the status, slot and search tests, in list order. The slot filter keeps the seats in
 * which that slot is held, so with `unallocated` it keeps none; the search is a plain substring of the label,
 * both in lower case, blanks included.
 */
export function filterSeats(seats: readonly SeatView[], { status, slot, search }: SeatFilters): SeatView[] {
  const needle = search.toLowerCase();
  const slotFlag = slot === 'all' ? null : FLAG_OF[slot];
  const shown: SeatView[] = [];
  for (const seat of seats) {
    if (status !== 'all' && holdsAny(seat) !== (status === 'allocated')) continue;
    if (slotFlag && flags(seat)[slotFlag] !== true) continue;
    if (needle.length > 0 && !(seat.seatId ?? '').toLowerCase().includes(needle)) continue;
    shown.push(seat);
  }
  return shown;
}

export type SlotState = 'free' | 'held' | 'expired';

/** Decided on the expiry date copied into the seat when the slot was given, not the member's current one. */
export function slotState(seat: SeatView, slot: TimeSlot, now: Date): SlotState {
  if (!isSlotHeld(seat, slot)) return 'free';
  const expiry = flags(seat)[slotFields(slot).memberExpiryDate];
  return expiry instanceof Date && expiry.getTime() < now.getTime() ? 'expired' : 'held';
}

export interface HeldSlot {
  slot: TimeSlot;
  expired: boolean;
  memberId: string | null;
  memberName: string | null;
}

/** The held slots of a seat, in slot order: one badge each. */
export function heldSlots(seat: SeatView, now: Date): HeldSlot[] {
  const fields = flags(seat);
  const held: HeldSlot[] = [];
  for (const slot of TIME_SLOTS) {
    const state = slotState(seat, slot, now);
    if (state === 'free') continue;
    const names = slotFields(slot);
    held.push({
      slot,
      expired: state === 'expired',
      memberId: (fields[names.allocatedTo] as string | null | undefined) ?? null,
      memberName: (fields[names.memberName] as string | null | undefined) ?? null,
    });
  }
  return held;
}

/** The badge's label: in English the key with its first letter in upper case ("Daynight", not "Day/Night"). */
export function badgeLabel(slot: TimeSlot): string {
  return t(`seats:badge.${slot}`);
}

/** The slot's name on the filter bar and the allocation dialog ("Day/Night"). */
export function slotLabel(slot: TimeSlot): string {
  return TIME_SLOT_LABELS[slot];
}

// ---------------------------------------------------------------- the allocation dialog

/**
 * A member matches when the search text is a plain substring of the name or the e-mail (both in lower case)
 * or of the contact number as typed. The text is not trimmed; a missing value is an empty text.
 */
export function matchesMember(member: Pick<Member, 'fullName' | 'contactNumber' | 'email'>, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    (member.fullName ?? '').toLowerCase().includes(needle) ||
    (member.contactNumber ?? '').includes(search) ||
    (member.email ?? '').toLowerCase().includes(needle)
  );
}

export function filterMembers<M extends Pick<Member, 'fullName' | 'contactNumber' | 'email'>>(
  members: readonly M[],
  search: string,
): M[] {
  return search.length === 0 ? [...members] : members.filter((member) => matchesMember(member, search));
}

export function isMemberExpired(member: Pick<Member, 'expiryDate'>, now: Date): boolean {
  return member.expiryDate instanceof Date && member.expiryDate.getTime() < now.getTime();
}

export function expiredMessage(member: Pick<Member, 'fullName' | 'expiryDate'>): string {
  return t('seats:expiredMember', { name: member.fullName ?? '', date: displayDate(member.expiryDate) });
}
