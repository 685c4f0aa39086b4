// The rows of the two spreadsheets the app exports, as cells the workbook writer takes.
import { t } from '@/i18n';
import '@/i18n/en/exports';
import type { Member } from '@/services/members';
import { MEMBER_DATE_FIELDS, MEMBER_FIELDS_IN_ORDER } from '@/services/model';
import { dateString } from '@/utils/dates';
import { safeFileName } from '@/utils/fileNames';

type Timestamp = NonNullable<Member['createdAt']>;

// Bound once: the members export calls them for every cell, and a global looked up in a sandboxed
// context (the test runner's) costs more than the work.
const { isFinite: isFiniteNumber, isNaN: isNaNNumber } = Number;
const NativeDate = Date;

export const SHEET_NAME = 'Members';
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A cell: a value as it stands (texts stay texts, numbers numbers), a date, or null for an empty cell. */
export type Cell = string | number | boolean | Date | null;
/** A sheet's rows, heads first, and each column's number format (the date columns'). */
export interface SheetRows {
  rows: Cell[][];
  columnFormats?: readonly (string | undefined)[];
}

export const DATE_FORMAT = 'dd/mm/yyyy';
export const TIME_FORMAT = 'dd/mm/yyyy hh:mm:ss';

export interface PaymentTotals {
  paid: number;
  due: number;
  total: number;
}

type PaymentMember = Pick<Member, 'fullName' | 'paidAmount' | 'dueAmount' | 'totalAmount'>;

export const PAYMENT_COLUMNS = ['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount'] as const;

/** The members export's columns: a member's fields in the order the app hands them out. */
export const MEMBER_COLUMNS = MEMBER_FIELDS_IN_ORDER satisfies readonly (keyof Member)[];

const TIME_COLUMNS = new Set<string>(['createdAt', 'updatedAt']);
const MOMENT_COLUMNS = new Set<string>([...MEMBER_DATE_FIELDS, ...TIME_COLUMNS]);

/** A stored value as a cell: missing or null gives an empty cell; anything that is not a plain value is text. */
function plainCell(value: unknown): Cell {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return isFiniteNumber(value) ? value : `${value}`;
  return `${value as string}`;
}

/**
 * A spreadsheet date holds no time zone; it is read as the wall-clock time. The writer counts from
 * UTC, so the moment is shifted by the device's offset and the cell shows the local day and time.
 */
function dateCell(moment: Date): Date | null {
  if (isNaNNumber(moment.getTime())) return null;
  return new NativeDate(moment.getTime() - moment.getTimezoneOffset() * 60_000);
}

function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && typeof (value as Timestamp).toDate === 'function';
}

function momentCell(value: unknown): Cell {
  if (value instanceof NativeDate) return dateCell(value);
  if (isTimestamp(value)) return dateCell(value.toDate());
  return plainCell(value);
}

/** A member's row of the payment summary. */
export function paymentCells(member: PaymentMember): Cell[] {
  return [
    plainCell(member.fullName),
    plainCell(member.paidAmount),
    plainCell(member.dueAmount),
    plainCell(member.totalAmount),
  ];
}

/** The payment summary's last row. */
export function paymentTotalsRow(totals: PaymentTotals): Cell[] {
  return ['TOTAL', totals.paid, totals.due, totals.total];
}

/** The payment summary: the heads, one row per member given, then the "TOTAL" row. */
export function paymentRows(members: readonly PaymentMember[], totals: PaymentTotals): SheetRows {
  return { rows: [[...PAYMENT_COLUMNS], ...members.map(paymentCells), paymentTotalsRow(totals)] };
}

export const MEMBER_COLUMN_FORMATS = MEMBER_COLUMNS.map((column) =>
  MEMBER_DATE_FIELDS.has(column) ? DATE_FORMAT : TIME_COLUMNS.has(column) ? TIME_FORMAT : undefined,
);

/** A member's row of the members export, in the columns' order. */
export function memberCells(member: Member): Cell[] {
  return MEMBER_COLUMNS.map((column) => {
    const value: unknown = member[column];
    return MOMENT_COLUMNS.has(column) ? momentCell(value) : plainCell(value);
  });
}

/** The members export: the eighteen field names, then one row per member in the order given. */
export function memberRows(members: readonly Member[]): SheetRows {
  return { rows: [[...MEMBER_COLUMNS], ...members.map(memberCells)], columnFormats: MEMBER_COLUMN_FORMATS };
}

/** 1234567 as "1,234,567". */
export function groupThousands(count: number): string {
  return String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The line an export shows while it builds its file: "Preparing 2,000 of 5,000…". */
export function exportProgressText(done: number, total: number): string {
  return t('exports:progress', { done: groupThousands(done), total: groupThousands(Math.max(done, total)) });
}

/** "member_payment_summary Tue Jun 03 2025.xlsx" on the 3rd of June 2025. */
export function paymentFileName(today: Date = new Date()): string {
  return `member_payment_summary ${dateString(today)}.xlsx`;
}

/** "members_" and the library's name (its id when the name is empty), made safe as a file name. */
export function membersFileName(library: { id: string; name?: string | null }): string {
  return `members_${safeFileName(library.name || library.id)}.xlsx`;
}
