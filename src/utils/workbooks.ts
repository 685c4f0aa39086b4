// The rows of the two spreadsheets the app exports, as cells the workbook writer takes.
import type { Member } from '@/services/members';
import { dateString } from '@/utils/dates';
import { safeFileName } from '@/utils/fileNames';

type Timestamp = NonNullable<Member['createdAt']>;

export const SHEET_NAME = 'Members';
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A cell: a value as it stands (texts stay texts, numbers numbers), a date, or null for an empty cell. */
export type CellValue = string | number | boolean | Date | null;
export interface DateCell {
  value: Date;
  type: DateConstructor;
  format: string;
}
export type Cell = CellValue | DateCell;
export type SheetRows = Cell[][];

export const DATE_FORMAT = 'dd/mm/yyyy';
export const TIME_FORMAT = 'dd/mm/yyyy hh:mm:ss';

export interface PaymentTotals {
  paid: number;
  due: number;
  total: number;
}

type PaymentMember = Pick<Member, 'fullName' | 'paidAmount' | 'dueAmount' | 'totalAmount'>;

export const PAYMENT_COLUMNS = ['Full Name', 'Paid Amount', 'Due Amount', 'Total Amount'] as const;

export const MEMBER_COLUMNS = [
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
] as const satisfies readonly (keyof Member)[];

const DATE_COLUMNS = new Set<string>(['addmissionDate', 'expiryDate']);
const TIME_COLUMNS = new Set<string>(['createdAt', 'updatedAt']);

/** A stored value as a cell: missing or null gives an empty cell; anything that is not a plain value is text. */
function plainCell(value: unknown): CellValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  return String(value);
}

/**
 * A spreadsheet date holds no time zone; it is read as the wall-clock time. The writer counts from
 * UTC, so the moment is shifted by the device's offset and the cell shows the local day and time.
 */
function dateCell(moment: Date, format: string): DateCell | null {
  if (Number.isNaN(moment.getTime())) return null;
  return { value: new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000), type: Date, format };
}

function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && typeof (value as Timestamp).toDate === 'function';
}

function momentCell(value: unknown, format: string): Cell {
  if (value instanceof Date) return dateCell(value, format);
  if (isTimestamp(value)) return dateCell(value.toDate(), format);
  return plainCell(value);
}

/** The payment summary: the heads, one row per member given, then the "TOTAL" row. */
export function paymentRows(members: readonly PaymentMember[], totals: PaymentTotals): SheetRows {
  const rows: SheetRows = [[...PAYMENT_COLUMNS]];
  for (const member of members) {
    rows.push([plainCell(member.fullName), plainCell(member.paidAmount), plainCell(member.dueAmount), plainCell(member.totalAmount)]);
  }
  rows.push(['TOTAL', totals.paid, totals.due, totals.total]);
  return rows;
}

/** The members export: the eighteen field names, then one row per member in the order given. */
export function memberRows(members: readonly Member[]): SheetRows {
  const rows: SheetRows = [[...MEMBER_COLUMNS]];
  for (const member of members) {
    rows.push(
      MEMBER_COLUMNS.map((column) => {
        const value: unknown = member[column];
        if (DATE_COLUMNS.has(column)) return momentCell(value, DATE_FORMAT);
        if (TIME_COLUMNS.has(column)) return momentCell(value, TIME_FORMAT);
        return plainCell(value);
      }),
    );
  }
  return rows;
}

/** "member_payment_summary Tue Jun 03 2025.xlsx" on the 3rd of June 2025. */
export function paymentFileName(today: Date = new Date()): string {
  return `member_payment_summary ${dateString(today)}.xlsx`;
}

/** "members_" and the library's name (its id when the name is empty), made safe as a file name. */
export function membersFileName(library: { id: string; name?: string | null }): string {
  return `members_${safeFileName(library.name || library.id)}.xlsx`;
}
