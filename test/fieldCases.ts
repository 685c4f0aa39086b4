// One table of field cases for every record kind, run against each layer that keeps the field rules:
// the forms (test/fieldCases.forms), the services, and both backends' access rules. A case is one
// stored field of an otherwise valid record given one value:
// - `input`: what the forms and services say of it: the message, or null when it passes; undefined
//   where the field is not something a caller gives (the service fills it in);
// - `stored`: whether the access rules of both backends store the record with it.
import { LIMITS, MESSAGES, REQUIRED, tooLong } from '@/services/fieldRules';
import { COLLECTIONS, slotFields, TIME_SLOTS, type CollectionName } from '@/services/model';

export type RecordKind = 'library' | 'plan' | 'member' | 'seat' | 'attendance' | 'ledger' | 'account';

export const COLLECTION_OF: Record<RecordKind, CollectionName> = {
  library: COLLECTIONS.libraries,
  plan: COLLECTIONS.plans,
  member: COLLECTIONS.members,
  seat: COLLECTIONS.seats,
  attendance: COLLECTIONS.attendance,
  ledger: COLLECTIONS.finance,
  account: COLLECTIONS.users,
};

export interface FieldCase {
  kind: RecordKind;
  field: string;
  value: unknown;
  input: string | null | undefined;
  stored: boolean;
}

/** A fixed moment for the records' dates: the tables' values must not depend on the day they run. */
export const ADMISSION = new Date('2026-03-10T09:30:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
export const EXPIRY = new Date(ADMISSION.getTime() + 30 * DAY);

export interface RecordContext {
  uid: string;
  libraryId: string;
  /** The id of a stored member of that library, for the records that name one. */
  memberId: string;
}

/** A valid stored record of each kind, in the stored form (dates as Dates, amounts as typed). */
export function validRecord(kind: RecordKind, { uid, libraryId, memberId }: RecordContext): Record<string, unknown> {
  switch (kind) {
    case 'library':
      return { name: 'Reading Room', address: '12 Park Street', description: 'Quiet hall', admin: uid };
    case 'plan':
      return { name: 'Morning', description: '', duration: '30', amount: '1000', admin: uid, libraryId };
    case 'member':
      return {
        admin: uid,
        libraryId,
        fullName: 'Asha Rao',
        address: '12 Park Street',
        contactNumber: '9876543210',
        email: 'asha@example.com',
        addmissionDate: ADMISSION,
        expiryDate: EXPIRY,
        profileImage: '',
        document: '',
        totalAmount: '1000',
        paidAmount: '600',
        dueAmount: '400.00',
        discount: '',
        advanceAmount: '',
        planIds: ['plan-1'],
        plan: 'Morning',
        createdAt: ADMISSION,
        updatedAt: ADMISSION,
      };
    case 'seat': {
      const seat: Record<string, unknown> = { seatId: 'Seat-1' };
      for (const slot of TIME_SLOTS) {
        const names = slotFields(slot);
        const taken = slot === 'morning';
        seat[names.allocated] = taken;
        seat[names.allocatedTo] = taken ? memberId : null;
        seat[names.memberName] = taken ? 'Asha Rao' : null;
        seat[names.memberExpiryDate] = taken ? EXPIRY : null;
      }
      return { ...seat, admin: uid, libraryId };
    }
    case 'attendance':
      return {
        date: '2026-03-10',
        members: [{ id: memberId, fullName: 'Asha Rao', isPresent: true }],
        admin: uid,
        libraryId,
        timestamp: ADMISSION,
      };
    case 'ledger':
      return { description: 'Electricity', amount: 1500, type: 'Expense', userId: uid, libraryId };
    case 'account':
      return { uid, email: 'asha@example.com', name: 'Asha Rao', mobile: '9876543210', createdAt: ADMISSION };
  }
}

const long = (length: number) => 'x'.repeat(length);
const sheetEntry = (fullName: string) => ({ id: 'member-1', fullName, isPresent: true });

type Row = [field: string, value: unknown, input: string | null | undefined, stored: boolean];

function rows(kind: RecordKind, table: Row[]): FieldCase[] {
  return table.map(([field, value, input, stored]) => ({ kind, field, value, input, stored }));
}

export const FIELD_CASES: FieldCase[] = [
  ...rows('library', [
    ['name', '', REQUIRED.libraryName, true],
    ['name', '   ', REQUIRED.libraryName, true],
    ['name', long(LIMITS.name), null, true],
    ['name', long(LIMITS.name + 1), tooLong(LIMITS.name), false],
    ['name', 42, 'The field name must be a text.', false],
    ['address', long(LIMITS.address), null, true],
    ['address', long(200_000), tooLong(LIMITS.address), false],
    ['description', long(LIMITS.description + 1), tooLong(LIMITS.description), false],
    ['admin', long(LIMITS.id + 1), undefined, false],
    // Kept by the dues screen and the member search, never typed into a library's form.
    ['reminderText', long(LIMITS.reminderText), undefined, true],
    ['reminderText', long(LIMITS.reminderText + 1), undefined, false],
    ['memberIndexVersion', 'one', undefined, false],
  ]),
  ...rows('plan', [
    ['name', ' ', REQUIRED.planName, true],
    ['name', long(LIMITS.name + 1), tooLong(LIMITS.name), false],
    ['duration', ' 30 ', null, true],
    ['duration', '3650', null, true],
    ['duration', '0.5', MESSAGES.planDuration, true],
    ['duration', '-5', MESSAGES.planDuration, true],
    ['duration', '100000', MESSAGES.planDuration, true],
    ['duration', '12abc', MESSAGES.planDuration, true],
    ['duration', long(LIMITS.durationText + 1), tooLong(LIMITS.durationText), false],
    ['amount', '1e3', null, true],
    ['amount', '1e309', MESSAGES.planAmount, true],
    ['amount', 'abc', MESSAGES.planAmount, true],
    ['amount', '0', MESSAGES.planAmount, true],
    ['amount', 500, 'The field amount must be a text.', false],
    ['description', long(LIMITS.description), null, true],
    ['description', long(LIMITS.description + 1), tooLong(LIMITS.description), false],
  ]),
  ...rows('member', [
    ['fullName', '   ', REQUIRED.memberName, true],
    ['fullName', long(500), tooLong(LIMITS.name), false],
    ['fullName', null, 'The field fullName must be a text.', false],
    ['address', long(200_000), tooLong(LIMITS.address), false],
    ['contactNumber', '123', MESSAGES.phone, true],
    ['contactNumber', '98765abcde', MESSAGES.phone, true],
    ['contactNumber', '1234567890123456', MESSAGES.phone, true],
    ['contactNumber', '+91 98765-43210', null, true],
    ['contactNumber', long(LIMITS.phoneText + 1), tooLong(LIMITS.phoneText), false],
    ['email', '', null, true],
    ['email', 'asha@example', MESSAGES.email, true],
    ['email', 'x y@a.in', MESSAGES.email, true],
    ['paidAmount', '', REQUIRED.paidAmount, true],
    ['paidAmount', '0', null, true],
    ['paidAmount', '1500', null, true],
    ['paidAmount', '-5', MESSAGES.amount, true],
    ['paidAmount', '1e309', MESSAGES.amount, true],
    ['paidAmount', 'abc', MESSAGES.amount, true],
    ['paidAmount', long(LIMITS.amountText + 1), tooLong(LIMITS.amountText), false],
    ['paidAmount', Number.NaN, 'The field paidAmount must be an amount.', false],
    // Amounts become numbers with a plan extension, fractions included.
    ['totalAmount', 860.5, null, true],
    ['dueAmount', -250.25, null, true],
    ['dueAmount', Number.POSITIVE_INFINITY, 'The field dueAmount must be an amount.', false],
    ['discount', '-50', MESSAGES.amount, true],
    ['discount', '1000', null, true],
    ['discount', '1001', MESSAGES.discountAboveTotal, true],
    ['advanceAmount', 'abc', MESSAGES.amount, true],
    ['expiryDate', new Date(ADMISSION.getTime() - DAY), MESSAGES.expiryBeforeAdmission, true],
    ['expiryDate', '2026-04-01', 'The field expiryDate must be a valid date.', false],
    ['profileImage', long(LIMITS.picture + 1), MESSAGES.picture, false],
    ['planIds', 'plan-1', undefined, false],
    ['planIds', Array.from({ length: LIMITS.planIds + 1 }, (_, i) => `plan-${i}`), undefined, false],
    ['notes', 'kept aside', undefined, false],
    // What the member service keeps beside a member's own fields, and what collecting a payment adds.
    ['searchKeys', ['asha', '98765'], undefined, true],
    ['searchKeys', 'asha', undefined, false],
    ['searchKeys', Array.from({ length: LIMITS.searchKeys + 1 }, (_, i) => `k${i}`), undefined, false],
    ['sortName', long(LIMITS.name + 1), undefined, false],
    ['dueValue', 400, undefined, true],
    ['dueValue', '400.00', undefined, false],
    ['payments', [{ date: ADMISSION, amount: 250, note: '' }], undefined, true],
    ['payments', Array.from({ length: LIMITS.payments + 1 }, () => ({ amount: 1 })), undefined, false],
    ['remindedAt', ADMISSION, undefined, true],
    ['remindedAt', 'today', undefined, false],
  ]),
  ...rows('seat', [
    ['morningAllocatedTo', 'no-such-member', 'Member with ID no-such-member not found.', true],
    [
      'morningMemberName',
      long(LIMITS.name + 1),
      `The member's name is longer than ${LIMITS.name} characters; shorten it on the member's page first.`,
      false,
    ],
    ['morningMemberExpiryDate', 'next week', undefined, false],
    ['isMorningAllocated', 'yes', undefined, false],
    ['seatId', long(LIMITS.seatLabel + 1), undefined, false],
  ]),
  ...rows('attendance', [
    ['date', '2026-02-30', 'The day of the attendance must be a date as year-month-day, not 2026-02-30.', true],
    ['date', '2026-03-10T09', 'The day of the attendance must be a date as year-month-day, not 2026-03-10T09.', false],
    ['members', 'everyone', 'The attendance must list the members.', false],
    [
      'members',
      [sheetEntry(long(LIMITS.name + 1))],
      `The member's name is longer than ${LIMITS.name} characters; shorten it on the member's page first.`,
      true,
    ],
    [
      'members',
      Array.from({ length: LIMITS.sheetMembers + 1 }, () => sheetEntry('A')),
      `A day's attendance lists at most ${LIMITS.sheetMembers} members.`,
      false,
    ],
  ]),
  ...rows('ledger', [
    ['description', long(LIMITS.ledgerDescription), null, true],
    ['description', long(LIMITS.ledgerDescription + 1), tooLong(LIMITS.ledgerDescription, 'description'), false],
    ['amount', 12.5, null, true],
    ['amount', 0, MESSAGES.ledgerAmount, true],
    ['amount', -5, MESSAGES.ledgerAmount, true],
    ['amount', Number.POSITIVE_INFINITY, MESSAGES.ledgerAmount, false],
    ['amount', '100', MESSAGES.ledgerAmount, false],
    ['type', 'Gift', 'The type must be Earning or Expense.', false],
  ]),
  ...rows('account', [
    ['name', '   ', 'Please enter your name', true],
    ['name', long(500), tooLong(LIMITS.name, 'name'), false],
    ['mobile', '123', MESSAGES.phone, true],
    ['mobile', '98765abcde', MESSAGES.phone, true],
    ['mobile', '+91 98765 43210', null, true],
    ['email', 'asha@example', 'Please enter a valid email address', true],
    ['email', `${long(250)}@a.in`, 'Please enter a valid email address', false],
  ]),
];

/** Names a case in a test title, short even for long values. */
export function describeCase({ kind, field, value }: FieldCase): string {
  const shown =
    typeof value === 'string'
      ? value.length > 24
        ? `${value.length} characters`
        : JSON.stringify(value)
      : Array.isArray(value)
        ? `a list of ${value.length}`
        : value instanceof Date
          ? 'a day before the admission'
          : String(value);
  return `${kind} ${field} = ${shown}`;
}

export const casesOf = (kind: RecordKind, cases = FIELD_CASES) => cases.filter((entry) => entry.kind === kind);
