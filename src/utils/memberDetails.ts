// Rules of the member details screen that need no screen: documents, seat rows, amounts shown, the invoice.
import type { MemberDetails, PlanHistoryEntry } from '@/services/members';
import { t } from '@/i18n';
import '@/i18n/en/memberDetails';
import { TIME_SLOTS, TIME_SLOT_LABELS, slotFields } from '@/services/model';

import { displayDate } from './dates';
import type { InvoiceData } from './invoiceDocument';

/** The addresses of a member's document pictures: a list as it is; a text split at commas, trimmed, blanks dropped. */
export function documentList(document: unknown): string[] {
  if (Array.isArray(document))
    return document.filter((item): item is string => typeof item === 'string' && item !== '');
  if (typeof document !== 'string') return [];
  const addresses: string[] = [];
  for (const part of document.split(',')) {
    const last = addresses.length - 1;
    // A data address (what the device's own file store hands out) holds a comma of its own, before its data.
    if (last >= 0 && /^data:/i.test(addresses[last]) && !addresses[last].includes(',')) {
      addresses[last] += `,${part.trim()}`;
    } else {
      addresses.push(part.trim());
    }
  }
  return addresses.filter((address) => address !== '');
}

/** The drop-down label of a document: the text after the last "/", or the whole address when that is empty. */
export function documentLabel(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return name === '' ? address : name;
}

export interface SeatHeld {
  seatId: string;
  slots: string[];
}

/** The seats a member holds, in the order given, each with the labels of the slots held, in slot order. */
export function seatsHeldBy(memberId: string, seats: readonly Record<string, unknown>[]): SeatHeld[] {
  const held: SeatHeld[] = [];
  for (const seat of seats) {
    const slots = TIME_SLOTS.filter((slot) => seat[slotFields(slot).allocatedTo] === memberId).map(
      (slot) => TIME_SLOT_LABELS[slot],
    );
    if (slots.length > 0) held.push({ seatId: String(seat.seatId ?? ''), slots });
  }
  return held;
}

/** A stored value as text: nothing for a missing one, the rest as stored. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "NA" (in the language shown) in place of an empty value of the details card. */
export function orNA(value: unknown): string {
  return value === undefined || value === null || value === '' ? t('memberDetails:na') : String(value);
}

/** "00" in place of an empty, missing or zero discount or advance amount. */
export function orDoubleZero(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '00' : String(value);
}

/** The invoice of a member as printed on `today`: the number is always "INV1", amounts as stored. */
export function memberInvoice(
  member: MemberDetails,
  planHistory: readonly PlanHistoryEntry[],
  today: Date,
): InvoiceData {
  return {
    invoiceNumber: 'INV1',
    date: displayDate(today),
    memberName: shownText(member.fullName),
    membershipId: member.id,
    planName: shownText(member.plan),
    amount: member.paidAmount,
    address: shownText(member.address),
    contactNumber: shownText(member.contactNumber),
    email: shownText(member.email),
    admissionDate: displayDate(member.addmissionDate),
    expiryDate: displayDate(member.expiryDate),
    totalAmount: member.totalAmount ?? '',
    paidAmount: member.paidAmount ?? '',
    dueAmount: member.dueAmount ?? '',
    discount: member.discount ?? '',
    advanceAmount: member.advanceAmount ?? '',
    planHistory: planHistory.map(({ id, name, description, duration, amount, createdAt }) => ({
      id,
      name,
      description,
      duration,
      amount,
      createdAt,
    })),
  };
}
