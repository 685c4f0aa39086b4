import { slotFields, TIME_SLOTS, type TimeSlot } from '@/services/model';
import type { SeatView } from '@/services/seats';
import { displayDate } from '@/utils/dates';

import {
  badgeLabel,
  expiredMessage,
  filterMembers,
  filterSeats,
  heldSlots,
  isMemberExpired,
  matchesMember,
  readSeatCount,
  SEAT_COUNT_ERRORS,
  slotState,
  type SeatFilters,
  type SlotState,
} from './seats';

const NOW = new Date(2025, 5, 15, 12, 0);
const YESTERDAY = new Date(2025, 5, 14, 12, 0);
const NEXT_MONTH = new Date(2025, 6, 15, 12, 0);

type Holders = Partial<Record<TimeSlot, { name: string; expiry?: Date }>>;

/** A seat view as `fetchSeats` gives it, with the named slots held. */
function seat(seatId: string, holders: Holders = {}): SeatView {
  const view: Record<string, unknown> = { id: `doc-${seatId}`, seatId };
  for (const slot of TIME_SLOTS) {
    const fields = slotFields(slot);
    const holder = holders[slot];
    view[fields.allocated] = holder !== undefined;
    view[fields.allocatedTo] = holder ? `member-${holder.name}` : null;
    view[fields.memberName] = holder ? holder.name : null;
    if (holder?.expiry) view[fields.memberExpiryDate] = holder.expiry;
  }
  return view as unknown as SeatView;
}

describe('reading the count text', () => {
  it.each([
    ['', { error: SEAT_COUNT_ERRORS.empty }],
    ['   ', { error: SEAT_COUNT_ERRORS.invalid }],
    ['abc', { error: SEAT_COUNT_ERRORS.invalid }],
    ['0', { error: SEAT_COUNT_ERRORS.invalid }],
    ['-3', { error: SEAT_COUNT_ERRORS.invalid }],
    ['0x10', { error: SEAT_COUNT_ERRORS.invalid }],
    ['12.7', { count: 12 }],
    ['5abc', { count: 5 }],
    ['1e3', { count: 1 }],
    ['  +7', { count: 7 }],
    ['100', { count: 100 }],
    ['101', { error: SEAT_COUNT_ERRORS.tooMany }],
    ['99999999999999999999', { error: SEAT_COUNT_ERRORS.tooMany }],
  ])('%p reads as %p', (text, reading) => {
    expect(readSeatCount(text)).toEqual(reading);
  });

  it('gives the texts the screen shows', () => {
    expect(SEAT_COUNT_ERRORS).toEqual({
      empty: 'Please enter the number of seats',
      invalid: 'Please enter a valid number greater than 0',
      tooMany: 'Maximum 100 seats can be added at once',
    });
  });
});

describe('filtering the board', () => {
  // Listed in the order fetchSeats gives them: labels compared as text.
  const seats = [
    seat('Seat-1', { morning: { name: 'Asha', expiry: NEXT_MONTH } }),
    seat('Seat-10'),
    seat('Seat-112', { evening: { name: 'Ravi', expiry: NEXT_MONTH }, night: { name: 'Meena' } }),
    seat('Seat-12', { evening: { name: 'Old', expiry: YESTERDAY } }),
    seat('Seat-120'),
    seat('Seat-2', { daynight: { name: 'Kiran', expiry: NEXT_MONTH } }),
  ];
  const labels = (filters: Partial<SeatFilters>) =>
    filterSeats(seats, { status: 'all', slot: 'all', search: '', ...filters }).map((shown) => shown.seatId);

  it.each<[Partial<SeatFilters>, string[]]>([
    [{}, ['Seat-1', 'Seat-10', 'Seat-112', 'Seat-12', 'Seat-120', 'Seat-2']],
    [{ status: 'allocated' }, ['Seat-1', 'Seat-112', 'Seat-12', 'Seat-2']],
    [{ status: 'unallocated' }, ['Seat-10', 'Seat-120']],
    [{ slot: 'evening' }, ['Seat-112', 'Seat-12']],
    [{ status: 'allocated', slot: 'evening' }, ['Seat-112', 'Seat-12']],
    [{ status: 'unallocated', slot: 'evening' }, []],
    [{ status: 'unallocated', slot: 'day' }, []],
    [{ slot: 'day' }, []],
    [{ slot: 'daynight' }, ['Seat-2']],
    [{ slot: 'night' }, ['Seat-112']],
    [{ search: '12' }, ['Seat-112', 'Seat-12', 'Seat-120']],
    [{ search: 'seat-' }, ['Seat-1', 'Seat-10', 'Seat-112', 'Seat-12', 'Seat-120', 'Seat-2']],
    [{ search: 'SEAT-1' }, ['Seat-1', 'Seat-10', 'Seat-112', 'Seat-12', 'Seat-120']],
    [{ search: '12 ' }, []],
    [{ search: ' 12' }, []],
    [{ search: 'x' }, []],
    [{ status: 'allocated', search: '12' }, ['Seat-112', 'Seat-12']],
    [{ status: 'unallocated', search: '12' }, ['Seat-120']],
    [{ status: 'allocated', slot: 'evening', search: '112' }, ['Seat-112']],
  ])('%j shows %j', (filters, shown) => {
    expect(labels(filters)).toEqual(shown);
  });

  it('counts a seat whose only holder has expired as allocated', () => {
    expect(labels({ status: 'allocated', search: 'seat-12' })).toEqual(['Seat-12']);
  });

  it('reads a missing label as empty text', () => {
    const unlabelled = { ...seat('x'), seatId: undefined } as unknown as SeatView;
    expect(filterSeats([unlabelled], { status: 'all', slot: 'all', search: '' })).toEqual([unlabelled]);
    expect(filterSeats([unlabelled], { status: 'all', slot: 'all', search: 's' })).toEqual([]);
  });
});

describe('the state of a slot at a fixed moment', () => {
  const justBefore = new Date(NOW.getTime() - 1);
  it.each<[string, Holders, SlotState]>([
    ['free', {}, 'free'],
    ['held, expiry next month', { morning: { name: 'A', expiry: NEXT_MONTH } }, 'held'],
    ['held, expiry exactly now', { morning: { name: 'A', expiry: new Date(NOW) } }, 'held'],
    ['held, expired a millisecond ago', { morning: { name: 'A', expiry: justBefore } }, 'expired'],
    ['held, expired yesterday', { morning: { name: 'A', expiry: YESTERDAY } }, 'expired'],
    ['held, no expiry stored', { morning: { name: 'A' } }, 'held'],
  ])('%s', (_case, holders, state) => {
    expect(slotState(seat('Seat-1', holders), 'morning', NOW)).toBe(state);
  });

  it('lists the held slots in fixed order, expired ones marked, names as stored', () => {
    const held = heldSlots(
      seat('Seat-7', {
        daynight: { name: 'Kiran', expiry: NEXT_MONTH },
        morning: { name: '', expiry: YESTERDAY },
        night: { name: 'Meena' },
      }),
      NOW,
    );
    expect(held).toEqual([
      { slot: 'morning', expired: true, memberId: 'member-', memberName: '' },
      { slot: 'night', expired: false, memberId: 'member-Meena', memberName: 'Meena' },
      { slot: 'daynight', expired: false, memberId: 'member-Kiran', memberName: 'Kiran' },
    ]);
    expect(heldSlots(seat('Seat-8'), NOW)).toEqual([]);
  });

  it.each([
    ['morning', 'Morning'],
    ['evening', 'Evening'],
    ['night', 'Night'],
    ['day', 'Day'],
    ['daynight', 'Daynight'],
  ] as const)('the %s badge reads %p', (slot, label) => {
    expect(badgeLabel(slot)).toBe(label);
  });
});

describe('the member search', () => {
  const members = [
    { fullName: 'Asha Rao', contactNumber: '9876543210', email: 'asha@example.com' },
    { fullName: 'Ravi Kumar', contactNumber: '9123498000', email: 'RAVI@Mail.com' },
    { fullName: 'Meena', contactNumber: 'AB-77', email: undefined },
    { fullName: undefined, contactNumber: undefined, email: 'nobody@example.com' },
  ];
  const names = (search: string) => filterMembers(members, search).map((member) => member.fullName ?? '(no name)');

  it.each<[string, string[]]>([
    ['', ['Asha Rao', 'Ravi Kumar', 'Meena', '(no name)']],
    ['98', ['Asha Rao', 'Ravi Kumar']],
    ['ASHA', ['Asha Rao']],
    ['rao', ['Asha Rao']],
    ['ravi@mail', ['Ravi Kumar']],
    ['MAIL.COM', ['Ravi Kumar']],
    ['example', ['Asha Rao', '(no name)']],
    ['ab-77', []],
    ['AB-77', ['Meena']],
    ['rao ', []],
    [' ', ['Asha Rao', 'Ravi Kumar']],
    ['zzz', []],
  ])('%p finds %j', (search, found) => {
    expect(names(search)).toEqual(found);
  });

  it('keeps the members as given when nothing is typed', () => {
    expect(matchesMember({}, '')).toBe(true);
    expect(matchesMember({}, 'a')).toBe(false);
  });
});

describe('an expired member', () => {
  it.each([
    [YESTERDAY, true],
    [new Date(NOW.getTime() - 1), true],
    [new Date(NOW), false],
    [NEXT_MONTH, false],
  ])('expiring %p is expired: %p', (expiryDate, expired) => {
    expect(isMemberExpired({ expiryDate }, NOW)).toBe(expired);
  });

  it('is named in the message with the short local date', () => {
    expect(expiredMessage({ fullName: 'Old Timer', expiryDate: YESTERDAY })).toBe(
      `Member Old Timer's subscription has expired on ${displayDate(YESTERDAY)}`,
    );
  });
});
