// The field rules of every stored record kind, in one place. Two layers use them:
// - the stored layout (types and sizes of each field, and which fields a record may hold), which both
//   backends' access rules hold every write to; firestore.rules carries the same layout, generated
//   from this one (test/firestoreRules.ts);
// - the input rules (required fields, number ranges, phone and e-mail forms, lengths), which the forms
//   show under their fields and the services check before anything is written.
// A record stored before these rules may break them: a change is checked only in the fields it changes.
import { COLLECTIONS, slotFields, TIME_SLOTS, type CollectionName } from '@/services/model';
import { readsAsNumber } from '@/utils/numbers';

export const LIMITS = {
  /** Names of libraries, plans, members and accounts, and the copies of them in other records. */
  name: 100,
  address: 300,
  description: 500,
  ledgerDescription: 200,
  /** A phone number as typed: 10 to 15 digits with spaces, dashes and one leading "+". */
  phoneText: 30,
  phoneDigitsMin: 10,
  phoneDigitsMax: 15,
  email: 254,
  /** An amount as typed. */
  amountText: 20,
  durationText: 10,
  durationDaysMax: 3650,
  /** Document ids and the owner fields; the hosted service's account ids are at most 128 characters. */
  id: 128,
  /** A picture's address: a download URL, or the picture itself as a data address kept after a failed upload. */
  picture: 480_000,
  /** Where a picture is kept in the file store, at most as long as the hosted store allows. */
  path: 1024,
  planIds: 1000,
  /** A member's search keys: the beginnings of its name and the parts of its number. */
  searchKeys: 400,
  /** Payments kept on one member record, each at most a date, an amount and a note. */
  payments: 2000,
  paymentNote: 200,
  reminderText: 1000,
  sheetMembers: 5000,
  seatLabel: 20,
  dateKey: 10,
} as const;

export const REQUIRED = {
  libraryName: 'Name is required',
  libraryAddress: 'Address is required',
  libraryDescription: 'Description is required',
  planName: 'Plan name is required',
  planDuration: 'Duration is required',
  planAmount: 'Amount is required',
  memberName: 'Name is required',
  memberAddress: 'Address is required',
  contactNumber: 'Contact number is required',
  shift: 'Shift is required',
  paidAmount: 'Paid amount is required',
  admissionDate: 'Admission date is required',
  expiryDate: 'Expiry date is required',
} as const;

export const MESSAGES = {
  amount: 'Enter an amount of 0 or more.',
  planAmount: 'Amount must be a positive number',
  planDuration: `Duration must be a whole number of days from 1 to ${LIMITS.durationDaysMax}`,
  phone: `Enter a phone number of ${LIMITS.phoneDigitsMin} to ${LIMITS.phoneDigitsMax} digits.`,
  email: 'Enter a valid e-mail address.',
  discountAboveTotal: 'The discount cannot be more than the total amount.',
  expiryBeforeAdmission: 'The expiry date cannot be before the admission date.',
  duplicatePlan: 'A plan with this name already exists.',
  duplicatePhone: 'A member with this phone number exists. Add anyway?',
  picture: 'This picture is too large to keep. Upload it again.',
  ledgerAmount: 'Please enter a valid amount greater than 0.',
} as const;

/** The message for a text over its limit; `what` names the field where no field is in sight. */
export function tooLong(max: number, what = 'this'): string {
  return `Keep ${what} to ${max} characters or fewer.`;
}

export type FieldErrors<F extends string = string> = Partial<Record<F, string>>;

/** A record refused by the field rules, with a message per field; the first is the error's message. */
export class InvalidFieldsError extends Error {
  readonly code = 'invalid-argument';
  readonly fields: FieldErrors;

  constructor(fields: FieldErrors) {
    super(Object.values(fields).find(Boolean) ?? 'The record breaks the field rules.');
    this.name = 'InvalidFieldsError';
    this.fields = fields;
  }
}

/** The per-field messages of a refusal by the field rules; null for any other failure. */
export function fieldErrorsOf(error: unknown): FieldErrors | null {
  return error instanceof InvalidFieldsError ? error.fields : null;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some(Boolean);
}

/** Throws the typed refusal when any field has a message. */
export function refuseInvalid(errors: FieldErrors): void {
  const found: FieldErrors = {};
  for (const [field, message] of Object.entries(errors)) if (message) found[field] = message;
  if (hasErrors(found)) throw new InvalidFieldsError(found);
}

// ---------------------------------------------------------------- the stored layout

export type StoredType =
  | { kind: 'text'; max: number; nullable?: true }
  | { kind: 'oneOf'; values: readonly string[] }
  /** Text as typed (at most LIMITS.amountText characters), or a finite number. */
  | { kind: 'amount' }
  | { kind: 'number' }
  | { kind: 'boolean' }
  | { kind: 'timestamp'; nullable?: true }
  /** A list of at most `max` entries; the hosted rules cannot look inside a list, so neither side does. */
  | { kind: 'list'; max: number };

const text = (max: number): StoredType => ({ kind: 'text', max });
const ID = text(LIMITS.id);
const NAME = text(LIMITS.name);
const AMOUNT: StoredType = { kind: 'amount' };
const TIMESTAMP: StoredType = { kind: 'timestamp' };

function seatSlots(): Record<string, StoredType> {
  const fields: Record<string, StoredType> = {};
  for (const slot of TIME_SLOTS) {
    const names = slotFields(slot);
    fields[names.allocated] = { kind: 'boolean' };
    fields[names.allocatedTo] = { kind: 'text', max: LIMITS.id, nullable: true };
    fields[names.memberName] = { kind: 'text', max: LIMITS.name, nullable: true };
    fields[names.memberExpiryDate] = { kind: 'timestamp', nullable: true };
  }
  return fields;
}

/** Every field each collection's records may hold, with its type and size. */
export const STORED_FIELDS: Record<CollectionName, Record<string, StoredType>> = {
  [COLLECTIONS.users]: {
    uid: ID,
    email: text(LIMITS.email),
    name: NAME,
    mobile: text(LIMITS.phoneText),
    createdAt: TIMESTAMP,
  },
  [COLLECTIONS.libraries]: {
    name: NAME,
    address: text(LIMITS.address),
    description: text(LIMITS.description),
    admin: ID,
    reminderText: text(LIMITS.reminderText),
    /** Which form of the members' search fields the library's members all have. */
    memberIndexVersion: { kind: 'number' },
  },
  [COLLECTIONS.members]: {
    admin: ID,
    libraryId: ID,
    fullName: NAME,
    address: text(LIMITS.address),
    contactNumber: text(LIMITS.phoneText),
    email: text(LIMITS.email),
    addmissionDate: TIMESTAMP,
    expiryDate: TIMESTAMP,
    profileImage: text(LIMITS.picture),
    profileImagePath: text(LIMITS.path),
    document: text(LIMITS.picture),
    documentPath: text(LIMITS.path),
    totalAmount: AMOUNT,
    paidAmount: AMOUNT,
    dueAmount: AMOUNT,
    discount: AMOUNT,
    advanceAmount: AMOUNT,
    planIds: { kind: 'list', max: LIMITS.planIds },
    plan: NAME,
    planId: ID,
    createdAt: TIMESTAMP,
    updatedAt: TIMESTAMP,
    seatAllocatedAt: TIMESTAMP,
    searchKeys: { kind: 'list', max: LIMITS.searchKeys },
    sortName: NAME,
    dueValue: { kind: 'number' },
    payments: { kind: 'list', max: LIMITS.payments },
    remindedAt: TIMESTAMP,
  },
  [COLLECTIONS.plans]: {
    name: NAME,
    description: text(LIMITS.description),
    duration: text(LIMITS.durationText),
    amount: text(LIMITS.amountText),
    admin: ID,
    libraryId: ID,
  },
  [COLLECTIONS.seats]: {
    seatId: text(LIMITS.seatLabel),
    ...seatSlots(),
    admin: ID,
    libraryId: ID,
  },
  [COLLECTIONS.attendance]: {
    date: text(LIMITS.dateKey),
    members: { kind: 'list', max: LIMITS.sheetMembers },
    admin: ID,
    libraryId: ID,
    timestamp: TIMESTAMP,
  },
  [COLLECTIONS.finance]: {
    description: text(LIMITS.ledgerDescription),
    amount: { kind: 'number' },
    type: { kind: 'oneOf', values: ['Earning', 'Expense'] },
    userId: ID,
    libraryId: ID,
    // When it was entered: a month's earnings are a ranged sum over it (Home's chart).
    createdAt: TIMESTAMP,
  },
};

/** How the caller tells a stored date-time from other values (each backend has its own kind). */
export type IsTimestamp = (value: unknown) => boolean;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What is wrong with one stored value for its type, or null. */
export function storedValueProblem(
  field: string,
  value: unknown,
  type: StoredType,
  isTimestamp: IsTimestamp,
): string | null {
  switch (type.kind) {
    case 'text':
      if (value === null && type.nullable) return null;
      if (typeof value !== 'string') return `The field ${field} must be a text.`;
      return value.length > type.max ? `The field ${field} is longer than ${type.max} characters.` : null;
    case 'oneOf':
      return typeof value === 'string' && type.values.includes(value)
        ? null
        : `The field ${field} must be one of ${type.values.join(', ')}.`;
    case 'amount':
      if (typeof value === 'string') {
        return value.length > LIMITS.amountText
          ? `The field ${field} is longer than ${LIMITS.amountText} characters.`
          : null;
      }
      return isFiniteNumber(value) ? null : `The field ${field} must be an amount.`;
    case 'number':
      return isFiniteNumber(value) ? null : `The field ${field} must be a number.`;
    case 'boolean':
      return typeof value === 'boolean' ? null : `The field ${field} must be true or false.`;
    case 'timestamp':
      if (value === null && type.nullable) return null;
      return isTimestamp(value) ? null : `The field ${field} must be a valid date.`;
    case 'list':
      if (!Array.isArray(value)) return `The field ${field} must be a list.`;
      return value.length > type.max ? `The field ${field} holds more than ${type.max} entries.` : null;
  }
}

/**
 * What is wrong with a record about to be stored, or null: each of `fields` (all of a new record's, the
 * changed ones of an update) must be one the collection keeps, of its type and size.
 */
export function storedRecordProblem(
  collection: string,
  record: Record<string, unknown>,
  fields: Iterable<string>,
  isTimestamp: IsTimestamp,
): string | null {
  const layout = Object.prototype.hasOwnProperty.call(STORED_FIELDS, collection)
    ? STORED_FIELDS[collection as CollectionName]
    : null;
  if (!layout) return `No records are kept in ${collection}.`;
  for (const field of fields) {
    if (!Object.prototype.hasOwnProperty.call(layout, field)) return `The field ${field} is not kept in ${collection}.`;
    const problem = storedValueProblem(field, record[field], layout[field], isTimestamp);
    if (problem) return problem;
  }
  return null;
}

/** The fields a write adds or changes, compared with the record before it; removed fields are not counted. */
export function changedFields(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown>,
  equal: (a: unknown, b: unknown) => boolean,
): string[] {
  return Object.keys(after).filter(
    (field) => !before || !Object.prototype.hasOwnProperty.call(before, field) || !equal(before[field], after[field]),
  );
}

/**
 * Some records have ids made of their owner: seats `{uid}_{libraryId}_{seatId}`, attendance sheets
 * `{uid}_{libraryId}_{date}`, the default library `{uid}_default`. Such an id may be created only by that
 * owner (and a seat's or sheet's only for the record it names): another account would otherwise take the
 * id first and so block the owner's own write. In every collection an id with "_" names its owner
 * first; ids without one (automatic ones, and older records') are free.
 */
export const OWNED_ID_LABEL: Partial<Record<CollectionName, string>> = {
  [COLLECTIONS.seats]: 'seatId',
  [COLLECTIONS.attendance]: 'date',
};

export function ownedIdProblem(
  collection: string,
  id: string,
  uid: string,
  record: Record<string, unknown>,
): string | null {
  if (!id.includes('_') || collection === COLLECTIONS.users) return null;
  const labelField = Object.prototype.hasOwnProperty.call(OWNED_ID_LABEL, collection)
    ? OWNED_ID_LABEL[collection as CollectionName]
    : undefined;
  if (!labelField) return id.split('_')[0] === uid ? null : `The id ${id} names another owner.`;
  const { libraryId } = record;
  const label = record[labelField];
  const own = typeof libraryId === 'string' && typeof label === 'string' && id === `${uid}_${libraryId}_${label}`;
  return own ? null : `The id ${id} does not name this owner, library and ${labelField}.`;
}

// ---------------------------------------------------------------- input rules

/** A text field's rule: its type, the required message (an empty text fails it), its length. */
function textProblem(value: unknown, field: string, max: number, required?: string): string | undefined {
  if (typeof value !== 'string') return `The field ${field} must be a text.`;
  if (required && value === '') return required;
  if (value.length > max) return tooLong(max);
  return undefined;
}

/** A name's rule: as a text's, and a name of blanks only is no name. */
function nameProblem(value: unknown, field: string, required: string): string | undefined {
  if (typeof value === 'string' && value.trim() === '') return required;
  return textProblem(value, field, LIMITS.name, required);
}

/** An amount as typed or stored: empty passes unless required; otherwise a finite number of 0 or more. */
export function amountProblem(value: unknown, field: string, required?: string): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return `The field ${field} must be an amount.`;
    return value >= 0 ? undefined : MESSAGES.amount;
  }
  if (typeof value !== 'string') return `The field ${field} must be an amount.`;
  if (value.trim() === '') return required;
  if (value.length > LIMITS.amountText) return tooLong(LIMITS.amountText);
  return amountValue(value) === null ? MESSAGES.amount : undefined;
}

/** A stored or typed amount as a number: the whole text, blanks around it dropped; null when it is none or negative. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !readsAsNumber(value)) return null;
  const read = Number(value.trim());
  return Number.isFinite(read) && read >= 0 ? read : null;
}

const PHONE_SHAPE = /^\+?[\d\s-]+$/;

/** 10 to 15 digits; spaces, dashes and one leading "+" may stand between them. */
export function isPhoneNumber(value: string): boolean {
  const typed = value.trim();
  if (!PHONE_SHAPE.test(typed)) return false;
  const digits = typed.replace(/\D/g, '').length;
  return digits >= LIMITS.phoneDigitsMin && digits <= LIMITS.phoneDigitsMax;
}

function phoneProblem(value: unknown, field: string, required?: string): string | undefined {
  if (typeof value !== 'string') return `The field ${field} must be a text.`;
  if (value.trim() === '') return required ?? MESSAGES.phone;
  if (value.length > LIMITS.phoneText) return tooLong(LIMITS.phoneText);
  return isPhoneNumber(value) ? undefined : MESSAGES.phone;
}

// One "@" between a part without blanks and a domain of dot-separated labels, blanks around it dropped.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(value: string): boolean {
  return EMAIL_SHAPE.test(value.trim());
}

/** An e-mail address may be left empty; one that is given must be well formed. */
function emailProblem(value: unknown, field: string): string | undefined {
  if (typeof value !== 'string') return `The field ${field} must be a text.`;
  if (value.trim() === '') return undefined;
  if (value.length > LIMITS.email) return tooLong(LIMITS.email);
  return isEmailAddress(value) ? undefined : MESSAGES.email;
}

/** A date-time as a Date: a valid Date, or a stored time stamp; null for anything else. */
function asDate(value: unknown): Date | null {
  const date =
    value instanceof Date
      ? value
      : value !== null && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function'
        ? (value as { toDate(): unknown }).toDate()
        : null;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/** Says whether a field still holds the value it was stored with; such a value passes as it is. */
export type Unchanged = (field: string) => boolean;
const NOTHING_KEPT: Unchanged = () => false;

/** Drops the messages of fields that still hold their stored values. */
function exceptKept<F extends string>(errors: FieldErrors<F>, unchanged: Unchanged): FieldErrors<F> {
  const left: FieldErrors<F> = {};
  for (const [field, message] of Object.entries(errors) as [F, string | undefined][]) {
    if (message && !unchanged(field)) left[field] = message;
  }
  return left;
}

/** The same text, ignoring case and the blanks around it: how two plan names are told apart. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
}

// -- libraries

export interface LibraryValues {
  name: string;
  address: string;
  description: string;
}

/** The rules of a library, for the fields `values` holds (an edit gives only those it changed). */
export function libraryProblems(
  values: Partial<LibraryValues>,
  unchanged: Unchanged = NOTHING_KEPT,
): FieldErrors<keyof LibraryValues> {
  const errors: FieldErrors<keyof LibraryValues> = {};
  if ('name' in values) errors.name = nameProblem(values.name, 'name', REQUIRED.libraryName);
  if ('address' in values) {
    errors.address = textProblem(values.address, 'address', LIMITS.address, REQUIRED.libraryAddress);
  }
  if ('description' in values) {
    errors.description = textProblem(
      values.description,
      'description',
      LIMITS.description,
      REQUIRED.libraryDescription,
    );
  }
  return exceptKept(errors, unchanged);
}

// -- plans

export interface PlanValues {
  name: string;
  description: string;
  duration: string;
  amount: string;
}

function durationProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return 'The field duration must be a text.';
  if (value.trim() === '') return REQUIRED.planDuration;
  if (value.length > LIMITS.durationText) return tooLong(LIMITS.durationText);
  const typed = value.trim();
  if (!/^\d+$/.test(typed)) return MESSAGES.planDuration;
  const days = Number(typed);
  return days >= 1 && days <= LIMITS.durationDaysMax ? undefined : MESSAGES.planDuration;
}

function planAmountProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return 'The field amount must be a text.';
  if (value.trim() === '') return REQUIRED.planAmount;
  if (value.length > LIMITS.amountText) return tooLong(LIMITS.amountText);
  const read = amountValue(value);
  return read !== null && read > 0 ? undefined : MESSAGES.planAmount;
}

/**
 * The rules of a plan. `otherNames` are the names of the library's other plans: a second plan of the
 * same name, ignoring case, could not be told apart from the first in the member form.
 */
export function planProblems(
  values: Partial<PlanValues>,
  { otherNames = [], unchanged = NOTHING_KEPT }: { otherNames?: readonly string[]; unchanged?: Unchanged } = {},
): FieldErrors<keyof PlanValues> {
  const errors: FieldErrors<keyof PlanValues> = {};
  if ('name' in values) {
    errors.name =
      nameProblem(values.name, 'name', REQUIRED.planName) ??
      (otherNames.some((other) => sameName(other, values.name as string)) ? MESSAGES.duplicatePlan : undefined);
  }
  if ('description' in values) errors.description = textProblem(values.description, 'description', LIMITS.description);
  if ('duration' in values) errors.duration = durationProblem(values.duration);
  if ('amount' in values) errors.amount = planAmountProblem(values.amount);
  return exceptKept(errors, unchanged);
}

// -- members

/** The member form's fields, by the form's names (the admission date is stored as `addmissionDate`). */
export interface MemberValues {
  fullName: string;
  address: string;
  contactNumber: string;
  email: string;
  plan: string;
  planId: string;
  totalAmount: string | number;
  paidAmount: string | number;
  discount: string | number;
  dueAmount: string | number;
  advanceAmount: string | number;
  profileImage: string;
  document: string;
  profileImagePath?: string;
  documentPath?: string;
  admissionDate: Date;
  expiryDate: Date;
}

export type MemberField = keyof MemberValues;

function dueProblem(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'The field dueAmount must be an amount.';
  if (typeof value !== 'string') return 'The field dueAmount must be an amount.';
  if (value.length > LIMITS.amountText) return tooLong(LIMITS.amountText);
  // Negative when more was paid than billed.
  return value.trim() === '' || (readsAsNumber(value) && Number.isFinite(Number(value.trim())))
    ? undefined
    : 'The due amount must be a number.';
}

function dateProblem(value: unknown, field: string, required: string): string | undefined {
  if (value === undefined || value === null) return required;
  return asDate(value)
    ? undefined
    : `The field ${field === 'admissionDate' ? 'addmissionDate' : field} must be a valid date.`;
}

function pictureProblem(value: unknown, field: string): string | undefined {
  if (typeof value !== 'string') return `The field ${field} must be a text.`;
  return value.length > LIMITS.picture ? MESSAGES.picture : undefined;
}

/**
 * The rules of the member form, for the fields `values` holds (an update may name only some).
 * Fields for which `unchanged` is true hold what was stored and pass as they are.
 */
export function memberProblems(
  values: Partial<MemberValues>,
  unchanged: Unchanged = NOTHING_KEPT,
): FieldErrors<MemberField> {
  const has = (field: MemberField) => field in values;
  const errors: FieldErrors<MemberField> = {};
  if (has('fullName')) errors.fullName = nameProblem(values.fullName, 'fullName', REQUIRED.memberName);
  if (has('address')) errors.address = textProblem(values.address, 'address', LIMITS.address, REQUIRED.memberAddress);
  if (has('contactNumber'))
    errors.contactNumber = phoneProblem(values.contactNumber, 'contactNumber', REQUIRED.contactNumber);
  if (has('email')) errors.email = emailProblem(values.email, 'email');
  if (has('plan')) errors.plan = textProblem(values.plan, 'plan', LIMITS.name, REQUIRED.shift);
  if (has('planId')) errors.planId = textProblem(values.planId, 'planId', LIMITS.id);
  if (has('totalAmount')) errors.totalAmount = amountProblem(values.totalAmount, 'totalAmount');
  if (has('paidAmount')) errors.paidAmount = amountProblem(values.paidAmount, 'paidAmount', REQUIRED.paidAmount);
  if (has('discount')) errors.discount = amountProblem(values.discount, 'discount');
  if (has('advanceAmount')) errors.advanceAmount = amountProblem(values.advanceAmount, 'advanceAmount');
  if (has('dueAmount')) errors.dueAmount = dueProblem(values.dueAmount);
  if (has('profileImage')) errors.profileImage = pictureProblem(values.profileImage, 'profileImage');
  if (has('document')) errors.document = pictureProblem(values.document, 'document');
  for (const field of ['profileImagePath', 'documentPath'] as const) {
    if (has(field) && values[field] !== undefined) errors[field] = textProblem(values[field], field, LIMITS.path);
  }
  if (has('admissionDate'))
    errors.admissionDate = dateProblem(values.admissionDate, 'admissionDate', REQUIRED.admissionDate);
  if (has('expiryDate')) errors.expiryDate = dateProblem(values.expiryDate, 'expiryDate', REQUIRED.expiryDate);

  const left = exceptKept(errors, unchanged);
  // Rules between two fields hold as soon as either of them changes.
  const discount = amountValue(values.discount);
  const total = amountValue(values.totalAmount);
  if (
    !left.discount &&
    discount !== null &&
    total !== null &&
    discount > total &&
    !(unchanged('discount') && unchanged('totalAmount'))
  ) {
    left.discount = MESSAGES.discountAboveTotal;
  }
  const admissionDate = asDate(values.admissionDate);
  const expiryDate = asDate(values.expiryDate);
  if (
    !left.expiryDate &&
    admissionDate &&
    expiryDate &&
    expiryDate.getTime() < admissionDate.getTime() &&
    !(unchanged('admissionDate') && unchanged('expiryDate'))
  ) {
    left.expiryDate = MESSAGES.expiryBeforeAdmission;
  }
  return left;
}

/** Fields a member imported from a sheet may leave empty where the form asks for them: owners' sheets seldom hold them. */
export const OPTIONAL_ON_IMPORT = ['address', 'plan', 'planId', 'paidAmount'] as const satisfies readonly MemberField[];

/** The rules of the member form for a member imported from a sheet: an empty field of OPTIONAL_ON_IMPORT passes. */
export function importedMemberProblems(values: MemberValues): FieldErrors<MemberField> {
  const checked: Partial<MemberValues> = { ...values };
  for (const field of OPTIONAL_ON_IMPORT) if (values[field] === '') delete checked[field];
  return memberProblems(checked);
}

/** The amounts of a plan extension: each a finite number, none below 0 but the due amount, no discount above the plan's amount. */
export function extensionProblems(amounts: {
  additionalAmount: unknown;
  discount: unknown;
  paidAmount: unknown;
  dueAmount: unknown;
}): FieldErrors<'additionalAmount' | 'discount' | 'paidAmount' | 'dueAmount'> {
  const errors: FieldErrors<'additionalAmount' | 'discount' | 'paidAmount' | 'dueAmount'> = {};
  for (const name of ['additionalAmount', 'discount', 'paidAmount', 'dueAmount'] as const) {
    const value = amounts[name];
    if (!isFiniteNumber(value)) errors[name] = `The field ${name} must be a number.`;
    else if (name !== 'dueAmount' && value < 0) errors[name] = MESSAGES.amount;
  }
  const { discount, additionalAmount } = amounts;
  if (!errors.discount && isFiniteNumber(discount) && isFiniteNumber(additionalAmount) && discount > additionalAmount) {
    errors.discount = MESSAGES.discountAboveTotal;
  }
  return errors;
}

// -- copies of a member's name in seats and attendance sheets

/** A member's name as copied into a seat or a sheet; an older, longer name has to be shortened first. */
export function copiedNameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string') return 'The member name must be a text.';
  return name.length > LIMITS.name
    ? `The member's name is longer than ${LIMITS.name} characters; shorten it on the member's page first.`
    : undefined;
}

// -- attendance sheets

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE_KEY.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The rules of a day's sheet: a real calendar day, and entries of a member id, a name and a mark. */
export function sheetProblems(sheet: { date: unknown; members: unknown }): FieldErrors<'date' | 'members'> {
  if (!isDateKey(sheet.date)) {
    return { date: `The day of the attendance must be a date as year-month-day, not ${String(sheet.date)}.` };
  }
  if (!Array.isArray(sheet.members)) return { members: 'The attendance must list the members.' };
  if (sheet.members.length > LIMITS.sheetMembers) {
    return { members: `A day's attendance lists at most ${LIMITS.sheetMembers} members.` };
  }
  for (const entry of sheet.members as { id?: unknown; fullName?: unknown; isPresent?: unknown }[]) {
    const id = entry?.id;
    if (typeof id !== 'string' || id === '' || id.length > LIMITS.id) {
      return { members: `Each member on the attendance needs a member id, not ${String(id)}.` };
    }
    const name = copiedNameProblem(entry.fullName);
    if (name) return { members: name };
  }
  return {};
}

// -- ledger entries

export interface LedgerValues {
  description: string;
  amount: number;
  type: string;
}

export function ledgerEntryProblems(entry: Partial<LedgerValues>): FieldErrors<keyof LedgerValues> {
  const errors: FieldErrors<keyof LedgerValues> = {};
  const { description, amount, type } = entry;
  if (typeof description !== 'string') errors.description = 'The field description must be a text.';
  else if (description.length > LIMITS.ledgerDescription)
    errors.description = tooLong(LIMITS.ledgerDescription, 'the description');
  if (!isFiniteNumber(amount) || amount <= 0) errors.amount = MESSAGES.ledgerAmount;
  if (type !== 'Earning' && type !== 'Expense') errors.type = 'The type must be Earning or Expense.';
  return errors;
}

// -- accounts

export interface AccountValues {
  email: string;
  name: string;
  mobile: string;
}

/** The first rule that a new account's e-mail, name or mobile number breaks, under its field. */
export function accountProblems({ email, name, mobile }: AccountValues): FieldErrors<keyof AccountValues> {
  if (typeof email !== 'string' || !isEmailAddress(email) || email.length > LIMITS.email) {
    return { email: 'Please enter a valid email address' };
  }
  if (typeof name !== 'string' || name.trim() === '') return { name: 'Please enter your name' };
  if (name.length > LIMITS.name) return { name: tooLong(LIMITS.name, 'the name') };
  if (typeof mobile !== 'string' || mobile.length > LIMITS.phoneText || !isPhoneNumber(mobile)) {
    return { mobile: MESSAGES.phone };
  }
  return {};
}
