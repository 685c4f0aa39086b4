/*
 * Checks the seats of a library: numbering new ones, listing them, giving a time slot to a member,
 * freeing it and deleting a seat. Tests build a fresh library through `seatsOf`, act on seats by
 * document id, and compare either the served views or the raw documents. States that allotment
 * would refuse to create are written straight to the store with `taken`. Members are stored once
 * and shared by the tests, and since a member may hold a slot on just one seat, tests that allot
 * successfully use member ids of their own. Several cases start two calls together to check that
 * neither labels nor slots are given twice.
 */
import { auth, db } from '@/services/backend/connection';
import { notAuthenticatedText } from '@/services/checks';
import { slotFields, TIME_SLOT_LABELS, TIME_SLOTS } from '@/services/model';
import {
  addSeats,
  allotSeat,
  deallocateSeat,
  deleteSeat,
  fetchSeatByMemberId,
  fetchSeats,
  MAX_SEATS_PER_RUN,
  slotOf,
} from '@/services/seats';
import { addMember } from '@/services/members';
import { displayDate } from '@/utils/dates';
import {
  dateOf,
  DAY,
  devicePersistence,
  memberForm,
  newLibraryId,
  signedInForEachTest,
  signInAs,
  signUp,
  type TestAccount,
} from '@test/support';
import { storedBeforeTheLayout } from '@test/storedBefore';

const NOW = new Date('2026-06-15T10:00:00.000Z');
/**
 * Thirty days ahead of the fixed clock, so a member with this date passes the expiry check.
 */
const VALID_UNTIL = new Date(NOW.getTime() + 30 * DAY);
const SIGN_IN_AGAIN = 'User not authenticated. Please sign in again.';

let owner: TestAccount;

// The member ids the cases give slots to: a slot goes only to a member that exists.
const MEMBER_IDS = ['m-1', 'm-view', 'm-given', 'm-now', 'm-held', 'm-other', 'm-two', 'm-first', 'm-second'].concat([
  'm-left',
  'm-right',
  'm-lapsed',
  'm-holder',
  'm-fresh',
  'm-old',
  'm-freed',
  'm-gone',
]);

/**
 * Stores the bare minimum for a member to exist. The library 'any' matches no seat's library and
 * the name is just the id, yet allotment succeeds: the name a seat stores is the one passed to
 * `allotSeat`.
 */
async function storeMembers(account: TestAccount, ids: string[]) {
  for (const id of ids) {
    await db.setDoc(db.doc('members', id), { admin: account.uid, libraryId: 'any', fullName: id });
  }
}

const consoleLines = signedInForEachTest({ now: NOW }, (account) => {
  owner = account;
});

// Must stay below the sign-in setup: hooks run in the order they are registered, and `owner` has
// to be set by then.
beforeAll(() => storeMembers(owner, MEMBER_IDS));

/** A library with `count` seats; returns the seat views by label. */
async function seatsOf(count: number) {
  const libraryId = newLibraryId();
  await addSeats({ currentUser: owner, numberOfSeats: count, libraryId });
  const seats = await fetchSeats({ currentUser: owner, libraryId });
  // Tests name seats by label, but the services want document ids. Labels are unique within a
  // library, so no entry overwrites another.
  const byLabel = Object.fromEntries(seats.map((seat) => [seat.seatId, seat.id]));
  return { libraryId, byLabel };
}

/**
 * The raw document, in which a free slot has a null expiry date; the view from `fetchSeats` leaves
 * that field out.
 */
async function storedSeat(id: string) {
  return (await db.getDoc(db.doc('seats', id))).data();
}

/**
 * Keeps the order `fetchSeats` serves, so comparing with a list checks the order as well.
 */
const labels = (libraryId: string) =>
  fetchSeats({ currentUser: owner, libraryId }).then((seats) => seats.map((seat) => seat.seatId));

describe('TimeSlot', () => {
  it('has the five keys in their order', () => {
    // The order matters beyond display: it decides how a member's slots are listed in messages and
    // in which order `fetchSeatByMemberId` returns seats.
    expect(TIME_SLOTS).toEqual(['morning', 'evening', 'night', 'day', 'daynight']);
  });

  it.each([
    ['morning', 'Morning', 'isMorningAllocated', 'morningAllocatedTo', 'morningMemberName', 'morningMemberExpiryDate'],
    ['evening', 'Evening', 'isEveningAllocated', 'eveningAllocatedTo', 'eveningMemberName', 'eveningMemberExpiryDate'],
    ['night', 'Night', 'isNightAllocated', 'nightAllocatedTo', 'nightMemberName', 'nightMemberExpiryDate'],
    ['day', 'Day', 'isDayAllocated', 'dayAllocatedTo', 'dayMemberName', 'dayMemberExpiryDate'],
    [
      'daynight',
      'Day/Night',
      'isDaynightAllocated',
      'daynightAllocatedTo',
      'daynightMemberName',
      'daynightMemberExpiryDate',
    ],
  ] as const)(
    '%s is labelled %s and names its four fields',
    (slot, label, allocated, allocatedTo, memberName, memberExpiryDate) => {
      expect(TIME_SLOT_LABELS[slot]).toBe(label);
      // The field names are part of the stored format. Renaming one would cut existing seat
      // documents off from the code that reads them.
      expect(slotFields(slot)).toEqual({ allocated, allocatedTo, memberName, memberExpiryDate });
    },
  );
});

describe('addSeats', () => {
  it('numbers seats on from the seats that exist, all slots free', async () => {
    const libraryId = newLibraryId();
    await expect(addSeats({ currentUser: owner, numberOfSeats: 3, libraryId })).resolves.toBe('Added 3 seats');
    await expect(addSeats({ currentUser: owner, numberOfSeats: 2, libraryId })).resolves.toBe('Added 2 seats');
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-3', 'Seat-4', 'Seat-5']);

    const [seat] = await fetchSeats({ currentUser: owner, libraryId });
    const data = await storedSeat(seat.id);
    // Five slots with four fields each make 20, and `seatId`, `admin` and `libraryId` bring it to
    // 23.
    expect(Object.keys(data ?? {})).toHaveLength(23);
    for (const slot of TIME_SLOTS) {
      const fields = slotFields(slot);
      // A free slot is written out as false and nulls, not left absent.
      expect(data).toMatchObject({
        [fields.allocated]: false,
        [fields.allocatedTo]: null,
        [fields.memberName]: null,
        [fields.memberExpiryDate]: null,
      });
    }
    expect(data).toMatchObject({ seatId: 'Seat-1', admin: owner.uid, libraryId });
  });

  it('numbers a new run after the highest label in use, not after the count of seats left', async () => {
    const { libraryId, byLabel } = await seatsOf(5);
    await deleteSeat(byLabel['Seat-3']);
    await deleteSeat(byLabel['Seat-4']);
    // Three seats are left. Numbering from the count would give Seat-4 now and run into the
    // existing Seat-5 one seat later; the highest label, 5, leads to Seat-6.
    await addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-5', 'Seat-6']);

    // The highest one gone: its number is free again, and still no label twice.
    const seats = await fetchSeats({ currentUser: owner, libraryId });
    await deleteSeat(seats.find((seat) => seat.seatId === 'Seat-6')!.id);
    // With Seat-6 deleted the highest label is 5 again, so the two new seats become 6 and 7. The
    // gap at 3 and 4 stays open.
    await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId });
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-5', 'Seat-6', 'Seat-7']);
  });

  it('never gives a label twice when the stored seats have ids of another form', async () => {
    // Seats written by an earlier client under automatic ids: only their labels say which numbers are taken.
    const libraryId = newLibraryId();
    // Number 3 is skipped on purpose: four seats exist, so numbering by count would produce a
    // second Seat-5. The documents also lack slot fields, and are still listed.
    for (const n of [1, 2, 4, 5]) {
      await db.setDoc(db.doc('seats', `auto-${libraryId}-${n}`), { seatId: `Seat-${n}`, admin: owner.uid, libraryId });
    }
    await addSeats({ currentUser: owner, numberOfSeats: 2, libraryId });
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-4', 'Seat-5', 'Seat-6', 'Seat-7']);
  });

  it('leaves nothing of a run whose store write fails part-way', async () => {
    const { libraryId } = await seatsOf(2);
    const before = await labels(libraryId);
    const failure = new Error('disk full');
    // The run would write Seat-3, Seat-4 and Seat-5, so the failure hits its middle seat. The
    // quotes inside the pattern keep it from matching labels such as Seat-40.
    devicePersistence().failCommitWhen((_key, text) => text.includes('"Seat-4"'), failure);

    await expect(addSeats({ currentUser: owner, numberOfSeats: 3, libraryId })).rejects.toThrow('disk full');
    // A run stored seat by seat would have left Seat-3 behind.
    expect(await labels(libraryId)).toEqual(before);
    expect(consoleLines.error).toHaveBeenCalledWith('Error adding seats:', expect.any(Error));
    // The next run numbers as if the failed one never happened.
    await addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-3']);
  });

  it('gives two runs started together labels of their own', async () => {
    const libraryId = newLibraryId();
    // Both runs start on an empty library. If each read the highest label before the other wrote,
    // both would begin at Seat-1. `Promise.all` returns results in argument order, whichever run
    // finishes first.
    await expect(
      Promise.all([
        addSeats({ currentUser: owner, numberOfSeats: 3, libraryId }),
        addSeats({ currentUser: owner, numberOfSeats: 2, libraryId }),
      ]),
    ).resolves.toEqual(['Added 3 seats', 'Added 2 seats']);
    expect(await labels(libraryId)).toEqual(['Seat-1', 'Seat-2', 'Seat-3', 'Seat-4', 'Seat-5']);
  });

  // Numeric text such as '3' is refused too, not converted. NaN and Infinity have the type number,
  // so the type alone does not keep them out.
  it.each([0, -3, 2.5, Number.NaN, Number.POSITIVE_INFINITY, 'abc', '3'])(
    'refuses the count %p before writing anything',
    async (count) => {
      const libraryId = newLibraryId();
      // The cast lets text past the compiler, as an unchecked form value might arrive.
      await expect(addSeats({ currentUser: owner, numberOfSeats: count as number, libraryId })).rejects.toThrow(
        'The number of seats must be a whole number of at least 1',
      );
      expect(await labels(libraryId)).toEqual([]);
    },
  );

  it('refuses more seats than one run can store at once', async () => {
    const libraryId = newLibraryId();
    // One above the limit, the smallest count this rule refuses.
    await expect(addSeats({ currentUser: owner, numberOfSeats: MAX_SEATS_PER_RUN + 1, libraryId })).rejects.toThrow(
      `At most ${MAX_SEATS_PER_RUN} seats can be added at once.`,
    );
    expect(await labels(libraryId)).toEqual([]);
  });

  it('refuses a missing account', async () => {
    await expect(addSeats({ currentUser: null, numberOfSeats: 1, libraryId: 'x' })).rejects.toThrow(
      notAuthenticatedText(),
    );
    expect(consoleLines.error).toHaveBeenCalledWith(
      'Error adding seats:',
      expect.objectContaining({ message: notAuthenticatedText() }),
    );
  });
});

describe('fetchSeats', () => {
  it('orders the labels as text', async () => {
    const { libraryId } = await seatsOf(12);
    // Text comparison goes character by character: Seat-10 comes before Seat-2 because '1' sorts
    // before '2'. The other tests keep their libraries below ten seats, where text order and
    // number order agree.
    expect(await labels(libraryId)).toEqual([
      'Seat-1',
      'Seat-10',
      'Seat-11',
      'Seat-12',
      'Seat-2',
      'Seat-3',
      'Seat-4',
      'Seat-5',
      'Seat-6',
      'Seat-7',
      'Seat-8',
      'Seat-9',
    ]);
  });

  it('gives seat views: id, label, the four fields per slot, the expiry date as a Date and absent when free', async () => {
    const { libraryId, byLabel } = await seatsOf(1);
    await allotSeat(byLabel['Seat-1'], 'm-view', 'Kiran', VALID_UNTIL, 'night');
    const [seat] = await fetchSeats({ currentUser: owner, libraryId });
    // `Object.keys` sees a key even when its value is undefined, so this proves that free slots
    // have no expiry key at all. With the night slot taken there are 2 + 5 × 3 + 1 = 18 keys, in
    // this order.
    expect(Object.keys(seat)).toEqual([
      'id',
      'seatId',
      ...TIME_SLOTS.flatMap((slot) => {
        const fields = slotFields(slot);
        const keys = [fields.allocated, fields.allocatedTo, fields.memberName];
        return slot === 'night' ? [...keys, fields.memberExpiryDate] : keys;
      }),
    ]);
    expect(slotOf(seat, 'night')).toEqual({
      allocated: true,
      allocatedTo: 'm-view',
      memberName: 'Kiran',
      memberExpiryDate: VALID_UNTIL,
    });
    // `toEqual` treats an undefined field like a missing one, so this comparison alone could not
    // tell the two apart.
    expect(slotOf(seat, 'day')).toEqual({
      allocated: false,
      allocatedTo: null,
      memberName: null,
      memberExpiryDate: undefined,
    });
  });

  it('serves every seat when one holds an expiry date that is no date-time; it reads as Invalid Date', async () => {
    const { libraryId, byLabel } = await seatsOf(2);
    // The text date has to follow the spread, or the valid date from `taken` would replace it.
    await storedBeforeTheLayout(() =>
      db.updateDoc(db.doc('seats', byLabel['Seat-1']), {
        ...taken('morning', 'm-odd'),
        morningMemberExpiryDate: 'next week',
      }),
    );
    const seats = await fetchSeats({ currentUser: owner, libraryId });
    expect(seats.map((seat) => seat.seatId)).toEqual(['Seat-1', 'Seat-2']);
    // Compared as text because an invalid Date has no usable time value. The field is still a
    // Date, so code that formats it must check for validity first.
    expect(String(slotOf(seats[0], 'morning').memberExpiryDate)).toBe('Invalid Date');
  });

  it('needs an account', async () => {
    await expect(fetchSeats({ currentUser: null, libraryId: 'x' })).rejects.toThrow();
    expect(consoleLines.error).toHaveBeenCalledWith('Error fetching seats:', expect.any(Error));
  });
});

describe('fetchSeatByMemberId', () => {
  it('finds each seat holding the member once, in slot order', async () => {
    const { byLabel } = await seatsOf(2);
    // Two slots on one seat cannot come from allotSeat, so they are written directly.
    await db.updateDoc(db.doc('seats', byLabel['Seat-2']), {
      ...taken('evening', 'm-many'),
      ...taken('daynight', 'm-many'),
    });
    // Slot order decides the result: evening finds Seat-2, night finds Seat-1, and daynight finds
    // Seat-2 again, which is not repeated. Hence Seat-2 comes before Seat-1, against label order.
    await db.updateDoc(db.doc('seats', byLabel['Seat-1']), taken('night', 'm-many'));

    const seats = await fetchSeatByMemberId('m-many');
    expect(seats.map((seat) => seat.seatId)).toEqual(['Seat-2', 'Seat-1']);
  });

  it("stays inside the signed-in account's seats", async () => {
    const stranger = await signUp();
    const libraryId = newLibraryId();
    await addSeats({ currentUser: stranger, numberOfSeats: 1, libraryId });
    const [foreign] = await fetchSeats({ currentUser: stranger, libraryId });
    // The shared members belong to the owner, so the stranger gets one of its own before the
    // allotment.
    await storeMembers(stranger, ['m-shared']);
    await allotSeat(foreign.id, 'm-shared', 'Nila', VALID_UNTIL, 'morning');

    // `fetchSeatByMemberId` takes no account, so whoever is signed in decides which seats it looks
    // through. The slot does exist, but under the stranger.
    await signInAs(owner);
    await expect(fetchSeatByMemberId('m-shared')).resolves.toEqual([]);
  });

  it('is empty for a member without slots', async () => {
    await expect(fetchSeatByMemberId('m-nowhere')).resolves.toEqual([]);
  });
});

/**
 * Builds the four fields of one taken slot for a direct write. This goes around the checks in
 * `allotSeat`, so it can give a member two slots, or name a member that was never stored.
 */
function taken(slot: string, memberId: string, name = 'Written') {
  const fields = slotFields(slot);
  return {
    [fields.allocated]: true,
    [fields.allocatedTo]: memberId,
    [fields.memberName]: name,
    [fields.memberExpiryDate]: VALID_UNTIL,
  };
}

describe('allotSeat', () => {
  it('gives the slot to the member and stores the copies', async () => {
    const { byLabel } = await seatsOf(1);
    const id = byLabel['Seat-1'];
    // The message carries the seat's document id and the slot key, whereas the refusals for a
    // member that already holds a slot use labels.
    await expect(allotSeat(id, 'm-given', 'Meera', VALID_UNTIL, 'evening')).resolves.toEqual({
      success: true,
      message: `Seat ${id} has been successfully allocated to Meera for evening slot.`,
    });
    const data = await storedSeat(id);
    expect(data).toMatchObject({ isEveningAllocated: true, eveningAllocatedTo: 'm-given', eveningMemberName: 'Meera' });
    expect(dateOf(data?.eveningMemberExpiryDate)).toEqual(VALID_UNTIL);
    // Another slot of the same seat stays free: the update touches just the fields of the slot
    // given.
    expect(data).toMatchObject({ isMorningAllocated: false, morningAllocatedTo: null });
  });

  it('lets a member hold a slot whose expiry date is exactly now', async () => {
    const { byLabel } = await seatsOf(1);
    // The boundary counts as valid: expiry is refused when it lies before now, not when it equals
    // now. This works because the clock is fixed.
    await expect(allotSeat(byLabel['Seat-1'], 'm-now', 'Dev', NOW, 'day')).resolves.toMatchObject({ success: true });
  });

  it('refuses without an account of the authentication service', async () => {
    const { byLabel } = await seatsOf(1);
    await auth.signOut();
    await expect(allotSeat(byLabel['Seat-1'], 'm-1', 'Meera', VALID_UNTIL, 'morning')).rejects.toThrow(SIGN_IN_AGAIN);
  });

  // No seat 's' exists, yet the error is about parameters, so these are checked before the seat is
  // looked up. An invalid Date is an object and therefore truthy; a plain presence test would let
  // it through.
  it.each([
    ['seat id', ['', 'm-1', 'Meera', VALID_UNTIL, 'morning']],
    ['member id', ['s', '', 'Meera', VALID_UNTIL, 'morning']],
    ['member name', ['s', 'm-1', '', VALID_UNTIL, 'morning']],
    ['expiry date', ['s', 'm-1', 'Meera', undefined, 'morning']],
    ['unreadable expiry date', ['s', 'm-1', 'Meera', new Date(NaN), 'morning']],
    ['slot', ['s', 'm-1', 'Meera', VALID_UNTIL, '']],
  ] as const)('refuses a missing %s', async (_label, args) => {
    const [seatId, memberId, name, expiry, slot] = args as unknown as [string, string, string, Date, string];
    await expect(allotSeat(seatId, memberId, name, expiry, slot)).rejects.toThrow(
      'Missing required parameters for seat allocation.',
    );
  });

  // Keys are case-sensitive: 'Morning' is the label, 'morning' the key. The unknown seat 's' shows
  // that this check, too, precedes the lookup.
  it.each(['Morning', 'afternoon'])('refuses the slot key %p', async (slot) => {
    await expect(allotSeat('s', 'm-1', 'Meera', VALID_UNTIL, slot)).rejects.toThrow(
      `Invalid time slot type: ${slot}. Must be one of: morning, evening, night, day, daynight`,
    );
  });

  it("names only the member's own slots when it already holds one", async () => {
    const { byLabel } = await seatsOf(1);
    const id = byLabel['Seat-1'];
    await allotSeat(id, 'm-held', 'Anu', VALID_UNTIL, 'morning');
    await allotSeat(id, 'm-other', 'Bala', VALID_UNTIL, 'night');

    // The evening slot is free, so the refusal rests on the member alone. The other member's night
    // slot on the same seat must not appear in the text.
    await expect(allotSeat(id, 'm-held', 'Anu', VALID_UNTIL, 'evening')).rejects.toThrow(
      'Member Anu is already allocated to seat Seat-1 for slots: Morning',
    );
  });

  it('lists several own slots by label, in slot order', async () => {
    const { byLabel } = await seatsOf(2);
    // Written with daynight first, while the message expects Morning first: the list follows the
    // order of `TIME_SLOTS`, not that of the writes.
    await db.updateDoc(db.doc('seats', byLabel['Seat-2']), {
      ...taken('daynight', 'm-two'),
      ...taken('morning', 'm-two'),
    });
    await expect(allotSeat(byLabel['Seat-1'], 'm-two', 'Tara', VALID_UNTIL, 'day')).rejects.toThrow(
      'Member Tara is already allocated to seat Seat-2 for slots: Morning, Day/Night',
    );
  });

  it('refuses a seat that does not exist', async () => {
    await expect(allotSeat('no-seat', 'm-1', 'Meera', VALID_UNTIL, 'morning')).rejects.toThrow(
      'Seat with ID no-seat not found.',
    );
  });

  it('refuses a taken slot, naming its holder', async () => {
    const { byLabel } = await seatsOf(1);
    const id = byLabel['Seat-1'];
    await allotSeat(id, 'm-first', 'First Holder', VALID_UNTIL, 'evening');
    // The name comes from the copy on the seat: the member document of 'm-first' has its id as
    // full name, not 'First Holder'.
    await expect(allotSeat(id, 'm-second', 'Second', VALID_UNTIL, 'evening')).rejects.toThrow(
      'This seat is already allocated for evening slot to member: First Holder',
    );
  });

  it('lets exactly one of two allocations of the same slot started together succeed', async () => {
    const { byLabel } = await seatsOf(1);
    const id = byLabel['Seat-1'];
    // `allSettled` waits for both calls and keeps the rejection, where `Promise.all` would reject
    // and drop the other outcome.
    const outcomes = await Promise.allSettled([
      allotSeat(id, 'm-left', 'Left', VALID_UNTIL, 'morning'),
      allotSeat(id, 'm-right', 'Right', VALID_UNTIL, 'morning'),
    ]);

    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const lost = outcomes.filter((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    // Either call may win, so the expected message is built from the name that was stored.
    const winner = (await storedSeat(id))?.morningMemberName;
    expect(['Left', 'Right']).toContain(winner);
    expect(lost[0].reason.message).toBe(`This seat is already allocated for morning slot to member: ${winner}`);
  });

  it('lets only one of two allocations of one member to two seats started together succeed', async () => {
    const { libraryId, byLabel } = await seatsOf(2);
    const memberId = await addMember({
      currentUser: owner,
      libraryId,
      data: memberForm({ fullName: 'Ira', expiryDate: VALID_UNTIL }),
    });
    // The calls share neither seat nor slot, so a check on one seat document cannot make them
    // collide. The member is all they have in common, and the rule of one seat per member has to
    // hold across both.
    const outcomes = await Promise.allSettled([
      allotSeat(byLabel['Seat-1'], memberId, 'Ira', VALID_UNTIL, 'morning'),
      allotSeat(byLabel['Seat-2'], memberId, 'Ira', VALID_UNTIL, 'evening'),
    ]);

    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const held = await fetchSeatByMemberId(memberId);
    expect(held).toHaveLength(1);
    // Seat-1 was asked for morning and Seat-2 for evening, so the seat that was won tells which
    // slot the loser's message must name.
    const slot = held[0].seatId === 'Seat-1' ? 'Morning' : 'Evening';
    const lost = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    expect(lost?.reason.message).toBe(`Member Ira is already allocated to seat ${held[0].seatId} for slots: ${slot}`);
  });

  describe('an expired member', () => {
    const YESTERDAY = new Date(NOW.getTime() - DAY);
    // Goes through the same `displayDate` formatting a user sees, so the test does not fix a date
    // format of its own.
    const expired = `Member Old's subscription has expired on ${displayDate(YESTERDAY)}`;

    it('is refused with the expiry date', async () => {
      const { byLabel } = await seatsOf(1);
      await expect(allotSeat(byLabel['Seat-1'], 'm-lapsed', 'Old', YESTERDAY, 'morning')).rejects.toThrow(expired);
      // A refusal must leave the slot free in the store, not just throw.
      expect((await storedSeat(byLabel['Seat-1']))?.isMorningAllocated).toBe(false);
    });

    it('hears of the other failures first', async () => {
      const { byLabel } = await seatsOf(2);
      await allotSeat(byLabel['Seat-1'], 'm-holder', 'Holder', VALID_UNTIL, 'day');
      await db.updateDoc(db.doc('seats', byLabel['Seat-2']), taken('night', 'm-old', 'Old'));

      // Three requests with an expired date, each with one more fault: an unknown seat, a slot
      // held by someone else, and a member already seated on Seat-2. In each the other fault is
      // reported, so the expiry check comes last. 'm-fresh' holds no slot, which keeps the first
      // two free of a third fault.
      await expect(allotSeat('no-seat', 'm-fresh', 'Old', YESTERDAY, 'day')).rejects.toThrow(
        'Seat with ID no-seat not found.',
      );
      await expect(allotSeat(byLabel['Seat-1'], 'm-fresh', 'Old', YESTERDAY, 'day')).rejects.toThrow(
        'This seat is already allocated for day slot to member: Holder',
      );
      await expect(allotSeat(byLabel['Seat-1'], 'm-old', 'Old', YESTERDAY, 'morning')).rejects.toThrow(
        'Member Old is already allocated to seat Seat-2 for slots: Night',
      );
    });
  });

  it('logs nothing of its failures', async () => {
    await expect(allotSeat('no-seat', 'm-1', 'Meera', VALID_UNTIL, 'morning')).rejects.toThrow();
    // Unlike the other seat services tested here, `allotSeat` leaves reporting to its caller,
    // which has to handle the rejection itself.
    expect(consoleLines.error).not.toHaveBeenCalled();
  });
});

describe('deallocateSeat', () => {
  it('frees the slot', async () => {
    const { byLabel } = await seatsOf(1);
    const id = byLabel['Seat-1'];
    await allotSeat(id, 'm-freed', 'Meera', VALID_UNTIL, 'daynight');
    await expect(deallocateSeat(id, 'daynight')).resolves.toBe(`Seat ${id} is deallocated from daynight slot`);
    expect(await storedSeat(id)).toMatchObject({
      isDaynightAllocated: false,
      daynightAllocatedTo: null,
      daynightMemberName: null,
      daynightMemberExpiryDate: null,
    });
    // The seat no longer counts as the member's, so a new allotment is possible.
    await expect(fetchSeatByMemberId('m-freed')).resolves.toEqual([]);
  });

  it('refuses a slot that holds nothing', async () => {
    const { byLabel } = await seatsOf(1);
    const before = await storedSeat(byLabel['Seat-1']);
    // Freeing a free slot is an error and not a silent success, so calling this twice for one slot
    // fails the second time.
    await expect(deallocateSeat(byLabel['Seat-1'], 'evening')).rejects.toThrow(
      'This seat is not allocated for evening slot',
    );
    expect(await storedSeat(byLabel['Seat-1'])).toEqual(before);
    expect(consoleLines.error).toHaveBeenCalledWith('Error deallocating seat:', expect.any(Error));
  });

  it.each(['Evening', 'lunch', ''])(
    'refuses the slot key %p and writes nothing, so the holder can be freed later',
    async (slot) => {
      const { byLabel } = await seatsOf(1);
      const id = byLabel['Seat-1'];
      // A member for each slot key, so that no case meets a slot left over from another.
      const memberId = `m-kept-${slot}`;
      await storeMembers(owner, [memberId]);
      await allotSeat(id, memberId, 'Kept', VALID_UNTIL, 'evening');
      const before = await storedSeat(id);
      // The empty key counts as invalid here, while `allotSeat` reports it as a missing parameter.
      await expect(deallocateSeat(id, slot)).rejects.toThrow(
        `Invalid time slot type: ${slot}. Must be one of: morning, evening, night, day, daynight`,
      );
      expect(await storedSeat(id)).toEqual(before);
      await expect(deallocateSeat(id, 'evening')).resolves.toBe(`Seat ${id} is deallocated from evening slot`);
      // Shows that the slot was really given up: if the member still held the evening, this
      // allotment would be refused.
      await expect(allotSeat(id, memberId, 'Kept', VALID_UNTIL, 'morning')).resolves.toMatchObject({ success: true });
    },
  );

  it('refuses a seat that does not exist', async () => {
    await expect(deallocateSeat('no-seat', 'morning')).rejects.toThrow('Seat not found');
  });

  it('refuses without an account of the authentication service', async () => {
    await auth.signOut();
    // The seat does not exist either, but the account error is what comes back, so the account is
    // checked before the seat is looked up.
    await expect(deallocateSeat('no-seat', 'morning')).rejects.toThrow(notAuthenticatedText());
  });
});

describe('deleteSeat', () => {
  it('deletes a seat whose slots are taken; its members hold no slot afterwards', async () => {
    const { libraryId, byLabel } = await seatsOf(2);
    await allotSeat(byLabel['Seat-1'], 'm-gone', 'Gone', VALID_UNTIL, 'morning');
    // Taken slots do not block the deletion, so a caller that wants to protect seated members has
    // to check before calling.
    await expect(deleteSeat(byLabel['Seat-1'])).resolves.toEqual({
      success: true,
      message: `Seat ${byLabel['Seat-1']} deleted successfully`,
    });
    expect(await labels(libraryId)).toEqual(['Seat-2']);
    await expect(fetchSeatByMemberId('m-gone')).resolves.toEqual([]);
  });

  it('reports a refused deletion as a flag and message instead of failing', async () => {
    const stranger = await signUp();
    const libraryId = newLibraryId();
    await addSeats({ currentUser: stranger, numberOfSeats: 1, libraryId });
    const [foreign] = await fetchSeats({ currentUser: stranger, libraryId });
    await signInAs(owner);

    // The call resolves although the deletion was refused, so a catch never sees it. Callers have
    // to look at `success`.
    const result = await deleteSeat(foreign.id);
    expect(result.success).toBe(false);
    // Just the prefix is fixed; the rest depends on the underlying error, and must not be empty.
    expect(result.message).toMatch(/^Error deleting seat: .+/);
  });
});
