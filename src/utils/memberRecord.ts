// The stored member record turned into the member form's values, for the edit screen.
import type { MemberFormData } from '@/services/members';

type TextField = Exclude<keyof MemberFormData, 'admissionDate' | 'expiryDate'>;

/** The form fields filled from the stored field of the same name (the dates come apart). */
const TEXT_FIELDS: TextField[] = [
  'fullName',
  'contactNumber',
  'email',
  'dueAmount',
  'totalAmount',
  'paidAmount',
  'discount',
  'address',
  'profileImage',
  'profileImagePath',
  'document',
  'documentPath',
  'advanceAmount',
  'plan',
];

/** A stored value as the form's text: missing, empty or the number 0 give an empty field. */
export function formText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

/**
 * A stored time stamp as a date: a Date, a time stamp with `toDate`, one given as `seconds` since 1970,
 * or a date text or number. A value that reads as no date logs "Invalid date:" and gives an invalid Date,
 * which the form shows as "Invalid Date".
 */
export function formDate(value: unknown): Date {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (value && typeof value === 'object') {
    const stamp = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toDate === 'function') date = (stamp.toDate as () => Date).call(value);
    else if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      date = new Date(stamp.seconds * 1000 + Math.floor(nanos / 1e6));
    }
  } else if (typeof value === 'string' || typeof value === 'number') date = new Date(value);
  if (!date || Number.isNaN(date.getTime())) {
    console.error('Invalid date:', value);
    return new Date(Number.NaN);
  }
  return date;
}

/** The form's values for the fields the record gives; `planId` stays empty until a plan is picked. */
export function memberFormValues(record: Record<string, unknown>): Omit<MemberFormData, 'planId'> {
  const values: Record<string, unknown> = {};
  for (const field of TEXT_FIELDS) values[field] = formText(record[field]);
  values.admissionDate = formDate(record.addmissionDate);
  values.expiryDate = formDate(record.expiryDate);
  return values as Omit<MemberFormData, 'planId'>;
}

/**
 * The record `updateMember` writes of the fields given: the admission date under its stored name, the
 * rest by form name.
 */
export function memberUpdateData({ admissionDate, ...rest }: Partial<MemberFormData>): Record<string, unknown> {
  return admissionDate === undefined ? rest : { ...rest, addmissionDate: admissionDate };
}

function storedMoment(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (value && typeof value === 'object' && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate(): Date }).toDate();
  }
  return undefined;
}

/**
 * The stored values by the form's names, exactly as stored (dates as Dates): what the edit form compares
 * its fields with, as a value kept from the record passes the field rules as it is.
 */
export function memberStoredValues(record: Record<string, unknown>): Partial<MemberFormData> {
  const values: Record<string, unknown> = {};
  for (const field of TEXT_FIELDS) if (field in record) values[field] = record[field];
  const admission = storedMoment(record.addmissionDate);
  const expiry = storedMoment(record.expiryDate);
  if (admission) values.admissionDate = admission;
  if (expiry) values.expiryDate = expiry;
  return values as Partial<MemberFormData>;
}
