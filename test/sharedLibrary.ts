// One library kept from two devices at once, signed in to one account: two tabs over one store, or two
// phones on one hosted project. Each change that reads before it writes must keep what the other
// device wrote meanwhile, and a deletion must be whole or nothing on both.
import type { AttendanceEntry, AttendanceSheet } from '@/services/attendance';
import type { Backend } from '@/services/backend/port';

import { servicesOn, withFailingWrite, type DeviceServices } from './devices';
import { memberForm } from './support';

export interface TwoDevices {
  owner: { uid: string; email: string };
  backends: [Backend, Backend];
  first: DeviceServices;
  second: DeviceServices;
}

/** Two devices signed in to one new account. */
export type OpenTwoDevices = () => Promise<TwoDevices>;

const DAY = 24 * 60 * 60 * 1000;
const DATE = '2026-06-01';

export function describeSharedLibrary(label: string, open: OpenTwoDevices): void {
  describe(`${label}: one library on two devices`, () => {
    let devices: TwoDevices;
    let owner: TwoDevices['owner'];
    let a: DeviceServices;
    let b: DeviceServices;
    let libraryId: string;
    let runs = 0;

    beforeEach(async () => {
      devices = await open();
      ({ owner, first: a, second: b } = devices);
      runs += 1;
      libraryId = `library-${runs}-${owner.uid}`;
    });

    const later = () => new Date(Date.now() + 30 * DAY);
    const entry = (id: string, isPresent: boolean): AttendanceEntry => ({ id, fullName: `Member ${id}`, isPresent });

    /** A save from the marking screen: every listed member, with the marks this device made. */
    function saveMarks(device: DeviceServices, marks: Record<string, boolean>, listed = ['m1', 'm2', 'm3']) {
      return device.attendance.saveAttendance({
        currentUser: owner,
        libraryId,
        attendanceData: {
          date: DATE,
          members: listed.map((id) => entry(id, marks[id] === true)),
          marked: Object.keys(marks),
        },
      });
    }

    async function marksSeenBy(device: DeviceServices) {
      const sheets = await device.attendance.getAttendanceByDate({ currentUser: owner, date: DATE, libraryId });
      expect(sheets).toHaveLength(1);
      return Object.fromEntries(sheets[0].members.map((member) => [member.id, member.isPresent]));
    }

    test('marks of different members saved at once are both kept; of one member, the later save stays', async () => {
      await Promise.all([saveMarks(a, { m1: true }), saveMarks(b, { m2: true })]);
      for (const device of [a, b]) expect(await marksSeenBy(device)).toEqual({ m1: true, m2: true, m3: false });

      await saveMarks(a, { m3: true });
      await saveMarks(b, { m3: false, m1: true });
      for (const device of [a, b]) expect(await marksSeenBy(device)).toEqual({ m1: true, m2: true, m3: false });
    });

    async function member(name: string, overrides: Parameters<typeof memberForm>[0] = {}) {
      return a.members.addMember({
        currentUser: owner,
        libraryId,
        data: memberForm({ fullName: name, expiryDate: later(), ...overrides }),
      });
    }

    function extend(device: DeviceServices, memberId: string, planId: string, amount: number) {
      return device.members.extendMemberPlan({
        memberId,
        newPlanId: planId,
        newPlan: planId,
        newExpiryDate: later(),
        additionalAmount: amount,
        discount: 0,
        paidAmount: amount,
        dueAmount: 0,
      });
    }

    test("two extensions of one member's plan at once both land: both plans appended, both amounts added", async () => {
      const id = await member('Asha Rao', { totalAmount: '1000', paidAmount: '1000' });
      await Promise.all([extend(a, id, 'plan-2', 400), extend(b, id, 'plan-3', 300)]);
      const stored = await b.members.getMemberRecord({ id });
      expect(stored).toMatchObject({ totalAmount: 1700, paidAmount: 1700 });
      expect([...(stored!.planIds as string[])].sort()).toEqual(['plan-1', 'plan-2', 'plan-3']);
    });

    test('an edit of other fields on one device while the plan is extended on the other keeps both', async () => {
      const id = await member('Asha Rao', { totalAmount: '1000', paidAmount: '1000' });
      await Promise.all([
        extend(a, id, 'plan-2', 400),
        b.members.updateMember({ memberId: id, data: { fullName: 'Asha R. Rao', address: 'Lake Road' } }),
      ]);
      expect(await a.members.getMemberRecord({ id })).toMatchObject({
        fullName: 'Asha R. Rao',
        address: 'Lake Road',
        totalAmount: 1400,
        planIds: ['plan-1', 'plan-2'],
      });
    });

    test('two slots of one seat given at once are both held; freeing one while another is given keeps it', async () => {
      const [m1, m2, m3] = [await member('Asha'), await member('Ravi'), await member('Meera')];
      await a.seats.addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
      const [seat] = await a.seats.fetchSeats({ currentUser: owner, libraryId });
      await Promise.all([
        a.seats.allotSeat(seat.id, m1, 'Asha', later(), 'morning'),
        b.seats.allotSeat(seat.id, m2, 'Ravi', later(), 'evening'),
      ]);
      await Promise.all([
        a.seats.deallocateSeat(seat.id, 'morning'),
        b.seats.allotSeat(seat.id, m3, 'Meera', later(), 'night'),
      ]);
      const [after] = await b.seats.fetchSeats({ currentUser: owner, libraryId });
      expect(after).toMatchObject({
        isMorningAllocated: false,
        morningAllocatedTo: null,
        eveningAllocatedTo: m2,
        nightAllocatedTo: m3,
      });
    });

    test('one slot freed on two devices at once is freed once: the other is told it is not allocated', async () => {
      const m1 = await member('Asha');
      await a.seats.addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
      const [seat] = await a.seats.fetchSeats({ currentUser: owner, libraryId });
      await a.seats.allotSeat(seat.id, m1, 'Asha', later(), 'morning');
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcomes = await Promise.allSettled([
        a.seats.deallocateSeat(seat.id, 'morning'),
        b.seats.deallocateSeat(seat.id, 'morning'),
      ]);
      quiet.mockRestore();
      expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({
        reason: expect.objectContaining({ message: 'This seat is not allocated for morning slot' }),
      });
    });

    test('a library renamed on one device while its address changes on the other keeps both', async () => {
      await a.libraries.addLibrary({
        currentUser: owner,
        data: { name: 'Hall', address: 'Old Road', description: 'Quiet' },
      });
      const [library] = await a.libraries.getLibraries({ currentUser: owner });
      await Promise.all([
        a.libraries.updateLibrary({ id: library.id, data: { name: 'Upper Hall' } }),
        b.libraries.updateLibrary({ id: library.id, data: { address: 'New Road' } }),
      ]);
      expect(await b.libraries.getLibraries({ currentUser: owner })).toEqual([
        { id: library.id, name: 'Upper Hall', address: 'New Road', description: 'Quiet' },
      ]);
    });

    test('a plan whose amount and name change on two devices at once keeps both', async () => {
      const plan = await a.plans.createPlan({
        data: { name: 'Monthly', description: '', duration: '30', amount: '500' },
        currentUser: owner,
        libraryId,
      });
      await Promise.all([
        a.plans.updatePlan({ id: plan.id, data: { amount: '550' }, currentUser: owner }),
        b.plans.updatePlan({ id: plan.id, data: { name: 'Month' }, currentUser: owner }),
      ]);
      expect(await b.plans.getPlanById({ id: plan.id })).toMatchObject({ name: 'Month', amount: '550' });
    });

    test('two devices that find no library at once make one "Default Library" between them', async () => {
      const answers = await Promise.all([
        a.libraries.getLibrariesOrDefault({ currentUser: owner }),
        b.libraries.getLibrariesOrDefault({ currentUser: owner }),
      ]);
      const libraries = await a.libraries.getLibraries({ currentUser: owner });
      expect(libraries.map((library) => library.name)).toEqual(['Default Library']);
      for (const answer of answers) expect(answer.libraries).toEqual(libraries);
    });

    /** A member with a seat slot and two days of marks, and a second member beside it. */
    async function memberWithRecords() {
      const [gone, kept] = [await member('Asha Leaving'), await member('Ravi Staying')];
      await a.seats.addSeats({ currentUser: owner, numberOfSeats: 1, libraryId });
      const [seat] = await a.seats.fetchSeats({ currentUser: owner, libraryId });
      await a.seats.allotSeat(seat.id, gone, 'Asha Leaving', later(), 'morning');
      await a.seats.allotSeat(seat.id, kept, 'Ravi Staying', later(), 'evening');
      for (const date of ['2026-06-01', '2026-06-02']) {
        await a.attendance.saveAttendance({
          currentUser: owner,
          libraryId,
          attendanceData: {
            date,
            members: [
              { id: gone, fullName: 'Asha Leaving', isPresent: true },
              { id: kept, fullName: 'Ravi Staying', isPresent: false },
            ],
          },
        });
      }
      return { gone, kept, seat };
    }

    /** What the other device reads of the records a member's deletion touches. */
    async function recordsSeenBy(device: DeviceServices, memberId: string, seatId: string) {
      const sheets: AttendanceSheet[] = [];
      for (const date of ['2026-06-01', '2026-06-02']) {
        sheets.push(...(await device.attendance.getAttendanceByDate({ currentUser: owner, date, libraryId })));
      }
      const seat = (await device.seats.fetchSeats({ currentUser: owner, libraryId })).find((s) => s.id === seatId);
      return { member: await device.members.getMemberRecord({ id: memberId }), seat, sheets };
    }

    test('a member deleted on one device: the other finds it gone, its seat slot free and no sheet with its name', async () => {
      const { gone, kept, seat } = await memberWithRecords();

      await a.members.deleteMember({ id: gone });

      const seen = await recordsSeenBy(b, gone, seat.id);
      expect(seen.member).toBeNull();
      expect(seen.seat).toMatchObject({
        isMorningAllocated: false,
        morningAllocatedTo: null,
        eveningAllocatedTo: kept,
      });
      expect(seen.sheets.map((sheet) => sheet.members)).toEqual([
        [
          { id: gone, fullName: '', isPresent: true },
          { id: kept, fullName: 'Ravi Staying', isPresent: false },
        ],
        [
          { id: gone, fullName: '', isPresent: true },
          { id: kept, fullName: 'Ravi Staying', isPresent: false },
        ],
      ]);
    });

    test('payments collected from one member on both devices at once are both kept, each with its earning', async () => {
      const id = await a.members.addMember({
        currentUser: owner,
        libraryId,
        data: memberForm({ paidAmount: '100', dueAmount: '900.00' }),
      });
      await Promise.all([
        a.payments.collectPayment({ currentUser: owner, memberId: id, amount: '200', note: 'first device' }),
        b.payments.collectPayment({ currentUser: owner, memberId: id, amount: '300', note: 'second device' }),
      ]);
      const stored = (await b.members.getMemberRecord({ id }))!;
      expect([stored.paidAmount, stored.dueAmount]).toEqual(['600', '400.00']);
      const notes = (await b.payments.getMemberPayments({ memberId: id })).map((payment) => payment.note);
      expect(notes.sort()).toEqual(['first device', 'second device']);
      const ledger = await devices.backends[1].db
        .collection('finance')
        .where('userId', '==', owner.uid)
        .where('libraryId', '==', libraryId)
        .get();
      expect(ledger.docs.map((doc) => doc.data().amount).sort()).toEqual([200, 300]);
    });

    test('a payment whose ledger entry fails part way leaves the member and the ledger as they were', async () => {
      const id = await a.members.addMember({
        currentUser: owner,
        libraryId,
        data: memberForm({ paidAmount: '100', dueAmount: '900.00' }),
      });
      const before = await b.members.getMemberRecord({ id });
      const faulty = servicesOn(withFailingWrite(devices.backends[0], (ref) => ref.collection === 'finance'));
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(
        faulty.payments.collectPayment({ currentUser: owner, memberId: id, amount: '200', note: '' }),
      ).rejects.toThrow('injected fault');
      quiet.mockRestore();
      expect(await b.members.getMemberRecord({ id })).toEqual(before);
      const ledger = await devices.backends[1].db
        .collection('finance')
        .where('userId', '==', owner.uid)
        .where('libraryId', '==', libraryId)
        .get();
      expect(ledger.empty).toBe(true);
    });

    test('a deletion that fails part way, at its second sheet, leaves every record as it was', async () => {
      const { gone, seat } = await memberWithRecords();
      const before = await recordsSeenBy(b, gone, seat.id);
      let sheetsWritten = 0;
      const faulty = servicesOn(
        withFailingWrite(devices.backends[0], (ref) => ref.collection === 'attendance' && ++sheetsWritten === 2),
      );
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(faulty.members.deleteMember({ id: gone })).rejects.toThrow('injected fault');
      quiet.mockRestore();

      expect(sheetsWritten).toBe(2);
      expect(await recordsSeenBy(b, gone, seat.id)).toEqual(before);
    });
  });
}
