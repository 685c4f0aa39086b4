// The rows of the two spreadsheets the app exports, as cells the workbook writer takes.
import type { Member } from '@/services/members';
import { MEMBER_DATE_FIELDS, MEMBER_FIELDS_IN_ORDER } from '@/services/model';
import { dateString } from '@/utils/dates';
import { safeFileName } from '@/utils/fileNames';

type Timestamp = NonNullable<Member['createdAt']>;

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
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  return String(value);
}

/**
 * A spreadsheet date holds no time zone; it is read as the wall-clock time. The writer counts from
 * UTC, so the moment is shifted by the device's offset and the cell shows the local day and time.
 */
function dateCell(moment: Date): Date | null {
  if (Number.isNaN(moment.getTime())) return null;
  return new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000);
}

function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && typeof (value as Timestamp).toDate === 'function';
}

function momentCell(value: unknown): Cell {
  if (value instanceof Date) return dateCell(value);
  if (isTimestamp(value)) return dateCell(value.toDate());
  return plainCell(value);
}

/** The payment summary: the heads, one row per member given, then the "TOTAL" row. */
export function paymentRows(members: readonly PaymentMember[], totals: PaymentTotals): SheetRows {
  const rows: Cell[][] = [[...PAYMENT_COLUMNS]];
  for (const member of members) {
    rows.push([
      plainCell(member.fullName),
      plainCell(member.paidAmount),
      plainCell(member.dueAmount),
      plainCell(member.totalAmount),
    ]);
  }
  rows.push(['TOTAL', totals.paid, totals.due, totals.total]);
  return { rows };
}

const MEMBER_COLUMN_FORMATS = MEMBER_COLUMNS.map((column) =>
  MEMBER_DATE_FIELDS.has(column) ? DATE_FORMAT : TIME_COLUMNS.has(column) ? TIME_FORMAT : undefined,
);

/** The members export: the eighteen field names, then one row per member in the order given. */
export function memberRows(members: readonly Member[]): SheetRows {
  const rows: Cell[][] = [[...MEMBER_COLUMNS]];
  for (const member of members) {
    rows.push(
      MEMBER_COLUMNS.map((column) => {
        const value: unknown = member[column];
        return MOMENT_COLUMNS.has(column) ? momentCell(value) : plainCell(value);
      }),
    );
  }
  return { rows, columnFormats: MEMBER_COLUMN_FORMATS };
}

/** "member_payment_summary Tue Jun 03 2025.xlsx" on the 3rd of June 2025. */
export function paymentFileName(today: Date = new Date()): string {
  return `member_payment_summary ${dateString(today)}.xlsx`;
}

/** "members_" and the library's name (its id when the name is empty), made safe as a file name. */
export function membersFileName(library: { id: string; name?: string | null }): string {
  return `members_${safeFileName(library.name || library.id)}.xlsx`;
}
