// Collecting a payment from a member. One transaction raises the member's paid amount, lowers the due
// amount and lists the payment on the member, and writes the ledger's earning for it: all of it lands,
// or none. A member's payments are a list on the member record: they are only ever read with the
// member, and so go wherever the member goes (a backup, a restore, a deletion) with nothing else to keep
// in step.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { readableDate, requireAccount, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { LIMITS } from '@/services/fieldRules';
import { COLLECTIONS, type Amount } from '@/services/model';
import { num } from '@/utils/numbers';
import { amountAboveZeroText, dueAfter, paidAfter, paymentAmountOf, PAYMENT_NOTE_MAX_LENGTH } from '@/utils/payments';

/** A payment as the member record keeps it. */
export interface Payment {
  date: Date;
  amount: number;
  note: string;
}

/** What a collection stored: the payment, and the member's amounts after it. */
export interface CollectedPayment {
  memberName: string;
  payment: Payment;
  paidAmount: Amount;
  dueAmount: Amount;
}

/** How many payments one member record lists; well inside a record's size with notes at their longest. */
export const MAX_PAYMENTS = LIMITS.payments;
/** A ledger entry's description is at most this long; a very long name is cut to fit. */
const LEDGER_DESCRIPTION_MAX = LIMITS.ledgerDescription;

/** What a payment's note over its limit says. */
export function paymentNoteTooLongText(): string {
  return t('services:payment.noteTooLong', { max: PAYMENT_NOTE_MAX_LENGTH });
}

/** What a payment past the member's last place says. */
export function paymentsFullText(): string {
  return t('services:payment.full', { max: MAX_PAYMENTS });
}

/** A refusal of what was typed, with the message to show under the field. */
export class PaymentInputError extends Error {
  readonly code = 'invalid-argument';
  constructor(
    readonly field: 'amount' | 'note',
    message: string,
  ) {
    super(message);
    this.name = 'PaymentInputError';
  }
}

/** The payments listed on a stored member, oldest first; entries of another shape are left out. */
export function paymentsOf(data: DocumentData | undefined): Payment[] {
  const list = data?.payments;
  if (!Array.isArray(list)) return [];
  const payments: Payment[] = [];
  for (const entry of list as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { date, amount, note } = entry as Record<string, unknown>;
    if (!db.isTimestamp(date) || typeof amount !== 'number') continue;
    payments.push({ date: readableDate(date), amount, note: typeof note === 'string' ? note : '' });
  }
  return payments;
}

/** A member's payments, newest first. */
export async function getMemberPayments({ memberId }: { memberId: string }): Promise<Payment[]> {
  return withFailureLog(
    'Unable to get payments:',
    async () => paymentsOf((await db.getDoc(db.doc(COLLECTIONS.members, memberId))).data()).reverse(),
    'message',
  );
}

export async function collectPayment({
  currentUser,
  memberId,
  amount: amountText,
  note,
}: {
  currentUser: AccountArg;
  memberId: string;
  amount: string;
  note: string;
}): Promise<CollectedPayment> {
  return withFailureLog(
    'Unable to collect payment:',
    async () => {
      const uid = requireAccount(currentUser);
      const amount = paymentAmountOf(amountText);
      if (amount === null) throw new PaymentInputError('amount', amountAboveZeroText());
      if (typeof note !== 'string' || note.length > PAYMENT_NOTE_MAX_LENGTH) {
        throw new PaymentInputError('note', paymentNoteTooLongText());
      }
      const memberRef = db.doc(COLLECTIONS.members, memberId);
      const ledgerRef = await db.newDoc(COLLECTIONS.finance);
      return db.runTransaction(async (tx) => {
        const snapshot = await tx.get(memberRef);
        const data = snapshot.data();
        if (!snapshot.exists || !data)
          throw Object.assign(new Error(t('services:member.notFound')), { code: 'not-found' });
        const stored = Array.isArray(data.payments) ? (data.payments as unknown[]) : [];
        if (stored.length >= MAX_PAYMENTS) throw new Error(paymentsFullText());
        const now = new Date();
        const paidAmount = paidAfter(data.paidAmount, amount);
        const dueAmount = dueAfter(data.dueAmount, amount);
        const memberName = typeof data.fullName === 'string' ? data.fullName : '';
        tx.update(memberRef, {
          paidAmount,
          dueAmount,
          dueValue: num(dueAmount),
          payments: [...stored, { date: now, amount, note }],
          updatedAt: now,
        });
        tx.set(ledgerRef, {
          description: `Payment from ${memberName}`.slice(0, LEDGER_DESCRIPTION_MAX),
          amount,
          type: 'Earning',
          userId: uid,
          libraryId: data.libraryId,
          // Dated as the ledger's own entries are, so Home's fees of the month count it.
          createdAt: now,
        });
        return { memberName, payment: { date: now, amount, note }, paidAmount, dueAmount };
      });
    },
    'message',
  );
}
