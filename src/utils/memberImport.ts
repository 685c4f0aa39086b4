// Members from a spreadsheet: which column fills which field, each row read as the member form would hold
// it (the form's amount, due and expiry rules), and what is wrong with the rows that cannot be members.
import { t } from '@/i18n';
import '@/i18n/en/memberImport';
import { importedMemberProblems, LIMITS, MESSAGES, REQUIRED, tooLong } from '@/services/fieldRules';
import type { MemberFormData } from '@/services/members';
import { MEMBER_FIELDS_IN_ORDER } from '@/services/model';
import { gbDate } from '@/utils/dates';
import { liveTexts } from '@/utils/liveTexts';
import { addCalendarDays, amountOf, dueAmountOf, planDays } from '@/utils/memberRules';
import { phoneDigits } from '@/utils/memberSearch';
import { readsAsNumber } from '@/utils/numbers';
import type { Cell, SheetRows } from '@/utils/workbooks';

/** The member fields a column can fill, by the member form's names. */
export type ImportField =
  | 'fullName'
  | 'contactNumber'
  | 'address'
  | 'email'
  | 'plan'
  | 'admissionDate'
  | 'expiryDate'
  | 'totalAmount'
  | 'paidAmount'
  | 'discount'
  | 'advanceAmount'
  | 'dueAmount';

/** Each field's name as the screen and the reasons show it, in the language shown when it is read. */
export const FIELD_LABELS: Readonly<Record<ImportField, string>> = liveTexts({
  fullName: () => t('memberImport:field.fullName'),
  contactNumber: () => t('memberImport:field.contactNumber'),
  address: () => t('memberImport:field.address'),
  email: () => t('memberImport:field.email'),
  plan: () => t('memberImport:field.plan'),
  admissionDate: () => t('memberImport:field.admissionDate'),
  expiryDate: () => t('memberImport:field.expiryDate'),
  totalAmount: () => t('memberImport:field.totalAmount'),
  paidAmount: () => t('memberImport:field.paidAmount'),
  discount: () => t('memberImport:field.discount'),
  advanceAmount: () => t('memberImport:field.advanceAmount'),
  dueAmount: () => t('memberImport:field.dueAmount'),
});

export const IMPORT_FIELDS = Object.keys(FIELD_LABELS) as ImportField[];

/** The field each column fills, by the column's position; null skips the column. */
export type ColumnMatch = (ImportField | null)[];

/** A row of the sheet with its number as the spreadsheet shows it (the column names are on row 1). */
export interface SheetRow {
  number: number;
  cells: Cell[];
}

export interface MemberSheet {
  /** The column names as texts; a column without one is named by its letter. */
  headers: string[];
  headerCells: Cell[];
  rows: SheetRow[];
}

const isBlank = (cell: Cell | undefined) =>
  cell === null || cell === undefined || (typeof cell === 'string' && cell.trim() === '');

function columnLetter(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

/**
 * The sheet's column names (its first row that holds anything) and the rows below them that hold anything;
 * null when the sheet holds nothing at all.
 */
export function toMemberSheet(rows: readonly (readonly Cell[] | undefined)[]): MemberSheet | null {
  const headerAt = rows.findIndex((row) => row !== undefined && row.some((cell) => !isBlank(cell)));
  if (headerAt < 0) return null;
  const headerCells = [...rows[headerAt]!];
  const width = headerCells.length;
  const headers = headerCells.map((cell, index) =>
    isBlank(cell) ? t('memberImport:column.unnamed', { letter: columnLetter(index) }) : textOf(cell),
  );
  const found: SheetRow[] = [];
  for (let at = headerAt + 1; at < rows.length; at++) {
    const row = rows[at];
    if (!row || !row.some((cell, index) => index < width && !isBlank(cell))) continue;
    found.push({ number: at + 1, cells: row.slice(0, width) });
  }
  return { headers, headerCells, rows: found };
}

// ---------------------------------------------------------------- matching the columns

/** A column name as compared: no case, no blanks or joiners ("Contact Number", "contact_number"). */
export function normalHeader(text: string): string {
  return text.toLocaleLowerCase().replace(/[\s_.-]+/g, '');
}

const ALIASES: Record<ImportField, readonly string[]> = {
  fullName: ['name', 'fullname', 'membername', 'studentname'],
  contactNumber: ['phone', 'mobile', 'contactnumber', 'contact', 'phonenumber', 'mobilenumber', 'mobileno', 'phoneno'],
  address: ['address'],
  email: ['email', 'emailaddress', 'emailid'],
  plan: ['plan', 'planname', 'shift'],
  admissionDate: ['admissiondate', 'addmissiondate', 'joindate', 'joiningdate', 'dateofadmission'],
  expiryDate: ['expirydate', 'expiry', 'validtill', 'validupto', 'enddate'],
  totalAmount: ['total', 'totalamount'],
  paidAmount: ['paid', 'paidamount', 'amountpaid'],
  discount: ['discount'],
  advanceAmount: ['advance', 'advanceamount'],
  dueAmount: ['due', 'dueamount', 'amountdue'],
};

const BY_ALIAS = new Map<string, ImportField>(
  IMPORT_FIELDS.flatMap((field) => ALIASES[field].map((alias) => [alias, field] as const)),
);

/** The members export's own columns, and the field each fills; the rest (ids, pictures, times) are not imported. */
const EXPORT_COLUMNS: Readonly<Record<string, ImportField | null>> = {
  id: null,
  fullName: 'fullName',
  address: 'address',
  contactNumber: 'contactNumber',
  email: 'email',
  addmissionDate: 'admissionDate',
  expiryDate: 'expiryDate',
  profileImage: null,
  document: null,
  dueAmount: 'dueAmount',
  totalAmount: 'totalAmount',
  paidAmount: 'paidAmount',
  discount: 'discount',
  advanceAmount: 'advanceAmount',
  planId: null,
  plan: 'plan',
  createdAt: null,
  updatedAt: null,
} satisfies Record<(typeof MEMBER_FIELDS_IN_ORDER)[number], ImportField | null>;

/**
 * The field each column fills, found by its name; a field goes to the first column that names it.
 * `fromExport` says the columns are the members export's own, which need no confirming.
 */
export function matchColumns(headers: readonly string[]): { match: ColumnMatch; fromExport: boolean } {
  const exportNames = Object.keys(EXPORT_COLUMNS);
  const fromExport =
    headers.length === exportNames.length && headers.every((header, index) => header.trim() === exportNames[index]);
  const taken = new Set<ImportField>();
  const match = headers.map((header) => {
    const trimmed = header.trim();
    const field = Object.hasOwn(EXPORT_COLUMNS, trimmed)
      ? EXPORT_COLUMNS[trimmed]
      : (BY_ALIAS.get(normalHeader(trimmed)) ?? null);
    if (!field || taken.has(field)) return null;
    taken.add(field);
    return field;
  });
  return { match, fromExport };
}

/** What keeps a match from going on: a required field without a column, a field chosen twice. */
export function columnProblems(match: ColumnMatch): string[] {
  const problems: string[] = [];
  for (const field of ['fullName', 'contactNumber'] as const) {
    if (!match.includes(field)) problems.push(t('memberImport:problem.chooseColumn', { field: FIELD_LABELS[field] }));
  }
  for (const field of IMPORT_FIELDS) {
    if (match.filter((chosen) => chosen === field).length > 1) {
      problems.push(t('memberImport:problem.chosenTwice', { field: FIELD_LABELS[field] }));
    }
  }
  return problems;
}

// ---------------------------------------------------------------- plans

/** How two plan names are told apart: not by case or the blanks around them. */
export function planKey(name: string): string {
  return name.trim().toLocaleLowerCase();
}

/** A plan that rows can be given: one of the library's (with its id), or one still to be created. */
export interface ImportPlan {
  id: string | null;
  name: string;
  duration: string;
  amount: string;
}

/** Each plan name of the sheet, by its key, to the plan its rows get, or null for "without a plan". */
export type PlanBook = ReadonlyMap<string, ImportPlan | null>;

/** The library's plans by name; of two plans with one name, the first. */
export function libraryPlanBook(plans: readonly (ImportPlan & { id: string })[]): Map<string, ImportPlan> {
  const book = new Map<string, ImportPlan>();
  for (const plan of plans) {
    const key = planKey(plan.name);
    if (key !== '' && !book.has(key)) book.set(key, { ...plan });
  }
  return book;
}

/** The plan names of the sheet that no plan of the library has, as first spelt, with how many rows use each. */
export function unknownPlanNames(
  sheet: MemberSheet,
  match: ColumnMatch,
  known: ReadonlyMap<string, unknown>,
): { name: string; rows: number }[] {
  const column = match.indexOf('plan');
  if (column < 0) return [];
  const unknown = new Map<string, { name: string; rows: number }>();
  for (const row of sheet.rows) {
    const name = textOf(row.cells[column] ?? null);
    const key = planKey(name);
    if (key === '' || known.has(key)) continue;
    const entry = unknown.get(key);
    if (entry) entry.rows += 1;
    else unknown.set(key, { name, rows: 1 });
  }
  return [...unknown.values()];
}

// ---------------------------------------------------------------- reading cells

/** A cell as text: texts trimmed, numbers as written, dates day/month/year; empty for an empty cell. */
export function textOf(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'string') return cell.trim();
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  if (typeof cell === 'boolean') return cell ? 'TRUE' : 'FALSE';
  return Number.isNaN(cell.getTime()) ? '' : gbDate(wallClock(cell));
}

/** A cell as it is shown in a reason: its text, shortened. */
function shown(cell: Cell): string {
  const text = textOf(cell);
  return text.length > 40 ? `${text.slice(0, 39)}…` : text;
}

type Read<T> = { value: T } | { problem: string };

/** A reason that names its field: "Paid Amount: …". */
const fieldReason = (field: string, reason: string) => t('memberImport:reason.field', { field, reason });

const notNumber = (cell: Cell) => t('memberImport:reason.notNumber', { value: shown(cell) });

const GROUPED = /^\d{1,3}(,\d{3})+(\.\d+)?$|^\d{1,2}(,\d{2})*,\d{3}(\.\d+)?$/;

/**
 * An amount as the form keeps it: a number stays a number, a text stays text as typed, less a rupee sign
 * and the commas that group its digits ("₹1,500" is "1500"); empty is empty.
 */
export function readAmount(cell: Cell, label: string): Read<string | number> {
  if (isBlank(cell)) return { value: '' };
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) return { problem: fieldReason(label, t('memberImport:reason.notNumberCell')) };
    return cell < 0 ? { problem: fieldReason(label, MESSAGES.amount) } : { value: cell };
  }
  if (typeof cell !== 'string') return { problem: fieldReason(label, notNumber(cell)) };
  let text = cell.trim().replace(/^(₹|rs\.?|inr)\s*/i, '');
  if (GROUPED.test(text)) text = text.replace(/,/g, '');
  if (!readsAsNumber(text) || !Number.isFinite(Number(text))) {
    return { problem: fieldReason(label, notNumber(cell)) };
  }
  if (Number(text) < 0) return { problem: fieldReason(label, MESSAGES.amount) };
  if (text.length > LIMITS.amountText) return { problem: fieldReason(label, tooLong(LIMITS.amountText)) };
  return { value: text };
}

/** The local moment whose date and time of day a spreadsheet shows (it writes them as if in UTC). */
function wallClock(date: Date): Date {
  return localMoment(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

// setFullYear, as the Date constructor reads a year below 100 as 19xx.
function localMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, month, day);
  moment.setHours(hours, minutes, seconds, ms);
  return moment;
}

function validMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) {
  if (month < 0 || month > 11 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const moment = localMoment(year, month, day, hours, minutes, seconds, ms);
  // A day the month does not have (31/02) rolls over: refuse it.
  return moment.getDate() === day && moment.getMonth() === month ? moment : null;
}

const DAY_MS = 86_400_000;
// The last day spreadsheets count to, 31 December 9999.
const MAX_SERIAL = 2_958_465;

/** A spreadsheet's day number (days from 30 December 1899, the day's time as its fraction) as a local moment. */
export function serialDate(serial: number): Date | null {
  if (!Number.isFinite(serial) || serial < 1 || serial >= MAX_SERIAL + 1) return null;
  // Days before 1 March 1900 are one higher than they should be: spreadsheets count a 29 February 1900.
  const days = serial < 60 ? serial + 1 : serial;
  return wallClock(new Date(Date.UTC(1899, 11, 30) + Math.round(days * DAY_MS)));
}

const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;
const SERIAL = /^\d+(\.\d+)?$/;

/**
 * A date in one of the forms owners keep them: a date cell, a day number, or text as day/month/year
 * ("05/03/2025") or year-month-day ("2025-03-05"), with a time of day or without (then midnight).
 */
export function readDate(cell: Cell, label: string): Read<Date | null> {
  if (isBlank(cell)) return { value: null };
  let date: Date | null = null;
  if (cell instanceof Date) date = Number.isNaN(cell.getTime()) ? null : wallClock(cell);
  else if (typeof cell === 'number') date = serialDate(cell);
  else if (typeof cell === 'string') {
    const text = cell.trim();
    const dayFirst = DAY_FIRST.exec(text);
    const yearFirst = dayFirst ? null : YEAR_FIRST.exec(text);
    const n = (part: string | undefined) => (part === undefined ? 0 : Number(part));
    if (dayFirst) {
      const [, day, month, year, hours, minutes, seconds] = dayFirst;
      date = validMoment(n(year), n(month) - 1, n(day), n(hours), n(minutes), n(seconds));
    } else if (yearFirst) {
      const [, year, month, day, hours, minutes, seconds, ms] = yearFirst;
      date = validMoment(n(year), n(month) - 1, n(day), n(hours), n(minutes), n(seconds), n(ms?.padEnd(3, '0')));
    } else if (SERIAL.test(text)) date = serialDate(Number(text));
  }
  return date
    ? { value: date }
    : { problem: fieldReason(label, t('memberImport:reason.notDate', { value: shown(cell) })) };
}

// ---------------------------------------------------------------- the member form's field rules

// A required field's message names its field ("Name is required"); any other follows the field's label.
// Both tables are made when the rules are applied, in the language their messages are given in.
const namesItsField = () => new Set<string>(Object.values(REQUIRED));

// A rule between two fields says nothing of a row whose other field could not be read.
const otherFieldOf = () =>
  new Map<string, ImportField>([
    [MESSAGES.discountAboveTotal, 'totalAmount'],
    [MESSAGES.expiryBeforeAdmission, 'admissionDate'],
  ]);

type Problem = [field: string, reason: string];

const isImportField = (field: string): field is ImportField => Object.hasOwn(FIELD_LABELS, field);

/**
 * The form's rules over one member's fields, as the member service holds an imported member to them:
 * each broken rule with its field (a plan's id is its plan's) and the reason a row shows. Fields in
 * `unread` could not be read from their cells, and the rules say nothing more of them.
 */
function memberProblems(data: MemberFormData, unread: ReadonlySet<ImportField>): Problem[] {
  const problems: Problem[] = [];
  const NAMES_ITS_FIELD = namesItsField();
  const OTHER_FIELD_OF = otherFieldOf();
  for (const [name, message] of Object.entries(importedMemberProblems(data))) {
    if (!message) continue;
    const field = name === 'planId' ? 'plan' : name;
    const other = OTHER_FIELD_OF.get(message);
    if ((isImportField(field) && unread.has(field)) || (other && unread.has(other))) continue;
    const label = isImportField(field) ? FIELD_LABELS[field] : field;
    problems.push([field, NAMES_ITS_FIELD.has(message) ? message : fieldReason(label, message)]);
  }
  return problems;
}

// ---------------------------------------------------------------- rows to members

/** A row that can be a member: the member form's record for it, and the key of its plan. */
export interface PreparedMember {
  row: number;
  /** `planId` is empty while the row's plan is still to be created. */
  data: MemberFormData;
  planKey: string | null;
}

/** A row that is not imported, with its cells as they were and why. */
export interface SkippedRow {
  row: number;
  cells: Cell[];
  problem: string;
}

/** Why a row whose phone number a member of the library has is skipped. */
export function alreadyAMemberText(): string {
  return t('memberImport:reason.alreadyMember');
}

export interface PrepareArgs {
  sheet: MemberSheet;
  match: ColumnMatch;
  plans: PlanBook;
  /** The phone keys of the library's members. */
  phones: ReadonlySet<string>;
  /** The moment of the import: the admission date of a row that gives none, as the form's default. */
  now: Date;
}

/** A row's reasons in the order of the form's fields, as one text: "Name is required; Paid Amount: …". */
function reasonOf(problems: Problem[]): string {
  const orderOf = (field: string) => (isImportField(field) ? IMPORT_FIELDS.indexOf(field) : IMPORT_FIELDS.length);
  return problems
    .map(([field, reason], at) => ({ order: orderOf(field), at, reason: reason.replace(/[.।]$/, '') }))
    .sort((a, b) => a.order - b.order || a.at - b.at)
    .map(({ reason }) => reason)
    .join('; ');
}

/** Two amounts that come to the same cents. */
const sameCents = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100);

/**
 * Every row as a member, or as a skipped row with its reasons. A row takes the member form's rules: the
 * total is the sheet's, or the plan's amount; the due amount is total − paid − discount (the sheet's own
 * due stays where it comes to the same); the expiry date is the sheet's, or the admission date plus the
 * plan's days. A phone number of a member already in the library, or of an earlier row, skips the row.
 */
export function prepareMembers({ sheet, match, plans, phones, now }: PrepareArgs): {
  ready: PreparedMember[];
  skipped: SkippedRow[];
} {
  const columnOf = new Map<ImportField, number>();
  match.forEach((field, index) => {
    if (field && !columnOf.has(field)) columnOf.set(field, index);
  });
  const ready: PreparedMember[] = [];
  const skipped: SkippedRow[] = [];
  const rowOfPhone = new Map<string, number>();

  for (const { number, cells } of sheet.rows) {
    const cell = (field: ImportField): Cell => {
      const column = columnOf.get(field);
      return column === undefined ? null : (cells[column] ?? null);
    };
    const problems: Problem[] = [];
    // The fields whose cells could not be read: the rules say nothing more about them.
    const unread = new Set<ImportField>();
    const read = <T>(field: ImportField, result: Read<T>, fallback: T): T => {
      if ('problem' in result) {
        problems.push([field, result.problem]);
        unread.add(field);
        return fallback;
      }
      return result.value;
    };

    const planName = textOf(cell('plan'));
    const key = planKey(planName);
    const plan = key === '' ? null : (plans.get(key) ?? null);

    const amount = (field: ImportField) => read(field, readAmount(cell(field), FIELD_LABELS[field]), '');
    const total = amount('totalAmount');
    const paid = amount('paidAmount');
    const discount = amount('discount');
    const advance = amount('advanceAmount');
    // The due amount is the rule's; a sheet's own that cannot be read is no reason to skip the row.
    const dueCell = readAmount(cell('dueAmount'), FIELD_LABELS.dueAmount);
    const sheetDue = 'value' in dueCell ? dueCell.value : '';
    const admission = read('admissionDate', readDate(cell('admissionDate'), FIELD_LABELS.admissionDate), null);
    const expiry = read('expiryDate', readDate(cell('expiryDate'), FIELD_LABELS.expiryDate), null);

    const totalAmount = total !== '' ? total : (plan?.amount ?? '');
    const due = dueAmountOf(totalAmount, paid, discount);
    const dueAmount = sheetDue !== '' && sameCents(amountOf(sheetDue), Number(due)) ? sheetDue : due;
    const admissionDate = admission ?? new Date(now.getTime());
    const days = plan ? planDays(plan.duration) : 0;
    let expiryDate = expiry;
    if (!expiryDate && days !== 0) expiryDate = addCalendarDays(admissionDate, days);
    if (!expiryDate && !unread.has('expiryDate')) {
      problems.push(['expiryDate', REQUIRED.expiryDate]);
      unread.add('expiryDate');
    }

    const data: MemberFormData = {
      fullName: textOf(cell('fullName')),
      address: textOf(cell('address')),
      contactNumber: textOf(cell('contactNumber')),
      email: textOf(cell('email')),
      admissionDate,
      expiryDate: expiryDate ?? new Date(admissionDate.getTime()),
      profileImage: '',
      document: '',
      dueAmount,
      totalAmount,
      paidAmount: paid,
      discount,
      advanceAmount: advance,
      planId: plan?.id ?? '',
      plan: plan?.name ?? '',
    };
    problems.push(...memberProblems(data, unread));

    // Two rows are the same member when their phone numbers' digits are the same.
    const phone = phoneDigits(data.contactNumber);
    const earlier = rowOfPhone.get(phone);
    let problem: string | null = null;
    if (problems.length > 0) problem = reasonOf(problems);
    else if (phones.has(phone)) problem = alreadyAMemberText();
    else if (earlier !== undefined) problem = t('memberImport:reason.samePhone', { row: earlier });
    if (problem !== null) {
      skipped.push({ row: number, cells, problem });
      continue;
    }
    rowOfPhone.set(phone, number);
    ready.push({ row: number, data, planKey: plan ? key : null });
  }
  return { ready, skipped };
}

/** The skipped rows as a sheet: the file's own columns, each row as it was, and why in "Problem". */
export function skippedRowsSheet(sheet: MemberSheet, skipped: readonly SkippedRow[]): SheetRows {
  const width = sheet.headerCells.length;
  const rows: Cell[][] = [
    [...sheet.headerCells.map((cell, index) => (isBlank(cell) ? sheet.headers[index] : cell)), 'Problem'],
  ];
  for (const row of [...skipped].sort((a, b) => a.row - b.row)) {
    const cells = Array.from({ length: width }, (_, index) => row.cells[index] ?? null);
    rows.push([...cells, row.problem]);
  }
  return { rows };
}
