// The stored layout of every record, defined once. Field names are the stored names,
// spelt as stored (`addmissionDate`, `userId` on finance).
import { t } from '@/i18n';
import '@/i18n/en/services';
import { liveTexts } from '@/utils/liveTexts';

import type { Timestamp } from './backend/port';

/** A decimal amount in rupees: text as typed, or a number after a plan extension. */
export type Amount = string | number;

export const COLLECTIONS = {
  users: 'users',
  libraries: 'libraries',
  members: 'members',
  plans: 'plans',
  seats: 'seats',
  attendance: 'attendance',
  finance: 'finance',
} as const;
export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** The field that names a record's owner, per collection. */
export const OWNER_FIELD: Record<CollectionName, string> = {
  users: 'uid',
  libraries: 'admin',
  members: 'admin',
  plans: 'admin',
  seats: 'admin',
  attendance: 'admin',
  finance: 'userId',
};

export interface UserRecord {
  uid: string;
  email: string;
  name: string;
  mobile: string;
  createdAt: Timestamp;
}

export interface LibraryRecord {
  name: string;
  address: string;
  description: string;
  admin: string;
}

export interface MemberRecord {
  admin: string;
  libraryId: string;
  fullName: string;
  address: string;
  contactNumber: string;
  email: string;
  addmissionDate: Timestamp;
  expiryDate: Timestamp;
  profileImage: string;
  /** Where `profileImage` is stored in the file store; absent on records kept before paths were. */
  profileImagePath?: string;
  document: string;
  documentPath?: string;
  totalAmount: Amount;
  paidAmount: Amount;
  dueAmount: Amount;
  discount: Amount;
  advanceAmount: Amount;
  planIds: string[];
  plan: string;
  planId?: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

/**
 * A member as the app hands it out, field by field in this order: the document's id, then the stored
 * values. The member lists, the details screen and the members export's columns all follow it.
 */
export const MEMBER_FIELDS_IN_ORDER = [
  'id',
  'fullName',
  'address',
  'contactNumber',
  'email',
  'addmissionDate',
  'expiryDate',
  'profileImage',
  'document',
  'dueAmount',
  'totalAmount',
  'paidAmount',
  'discount',
  'advanceAmount',
  'planId',
  'plan',
  'createdAt',
  'updatedAt',
] as const satisfies readonly ('id' | keyof MemberRecord)[];

/** A member's two pictures, each with the field that keeps its stored path beside its address. */
export const PICTURE_PATH_FIELDS = {
  profileImage: 'profileImagePath',
  document: 'documentPath',
} as const satisfies Partial<Record<keyof MemberRecord, keyof MemberRecord>>;
export type PictureField = keyof typeof PICTURE_PATH_FIELDS;

/** A member's two dates, which it is handed out with as Dates. */
export const MEMBER_DATE_FIELDS: ReadonlySet<string> = new Set([
  'addmissionDate',
  'expiryDate',
] satisfies (keyof MemberRecord)[]);

export interface PlanRecord {
  name: string;
  description: string;
  duration: string;
  amount: string;
  admin: string;
  libraryId: string;
}

// ---------------------------------------------------------------- time slots

export const TIME_SLOTS = ['morning', 'evening', 'night', 'day', 'daynight'] as const;
export type TimeSlot = (typeof TIME_SLOTS)[number];

export const TIME_SLOT_LABELS: Readonly<Record<TimeSlot, string>> = liveTexts({
  morning: () => t('services:slot.morning'),
  evening: () => t('services:slot.evening'),
  night: () => t('services:slot.night'),
  day: () => t('services:slot.day'),
  daynight: () => t('services:slot.daynight'),
});

export function isTimeSlot(value: unknown): value is TimeSlot {
  return typeof value === 'string' && (TIME_SLOTS as readonly string[]).includes(value);
}

/** The four seat fields of a slot, built from its key ("is" + Key + "Allocated", key + "AllocatedTo", …). */
export function slotFields(slot: string) {
  const capitalised = slot.charAt(0).toUpperCase() + slot.slice(1);
  return {
    allocated: `is${capitalised}Allocated`,
    allocatedTo: `${slot}AllocatedTo`,
    memberName: `${slot}MemberName`,
    memberExpiryDate: `${slot}MemberExpiryDate`,
  };
}

type SlotFieldsOf<S extends string> = {
  [K in S as `is${Capitalize<K>}Allocated`]: boolean;
} & {
  [K in S as `${K}AllocatedTo`]: string | null;
} & {
  [K in S as `${K}MemberName`]: string | null;
} & {
  [K in S as `${K}MemberExpiryDate`]: Timestamp | null;
};

export type SeatRecord = {
  seatId: string;
  admin: string;
  libraryId: string;
} & SlotFieldsOf<TimeSlot>;

export interface AttendanceEntry {
  id: string;
  fullName: string;
  isPresent: boolean;
}

export interface AttendanceRecord {
  date: string;
  members: AttendanceEntry[];
  admin: string;
  libraryId: string;
  timestamp: Timestamp;
}

export type FinanceType = 'Earning' | 'Expense';

export interface FinanceRecord {
  description: string;
  amount: number;
  type: FinanceType;
  userId: string;
  libraryId: string;
}
