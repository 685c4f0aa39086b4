// Members of a library, their plan history, and the dashboard's counts and sums over them.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { randomBytes } from '@/platform/randomBytes';
import { db } from '@/services/backend/connection';
import type { DocumentData, DocumentSnapshot, Query, Timestamp } from '@/services/backend/port';
import {
  idsOf,
  keptFrom,
  nowStamp,
  readableDate,
  requireAccount,
  withoutOwner,
  type AccountArg,
} from '@/services/checks';
import { deleteMemberWithRecords } from '@/services/cleanup';
import { withFailureLog } from '@/services/failures';
import {
  extensionProblems,
  importedMemberProblems,
  memberProblems,
  refuseInvalid,
  type MemberValues,
  type Unchanged,
} from '@/services/fieldRules';
import { COLLECTIONS, MEMBER_DATE_FIELDS, MEMBER_FIELDS_IN_ORDER, OWNER_FIELD, type Amount } from '@/services/model';
import { toPlan, type Plan } from '@/services/plans';
import { expiringSoonWindow } from '@/utils/dates';
import { INDEXED_SOURCES, memberIndexFields } from '@/utils/memberSearch';
import { num } from '@/utils/numbers';

export { isPicturesLeft } from '@/services/cleanup';

/** The record of the member form, keyed by the form's field names. */
export interface MemberFormData {
  fullName: string;
  address: string;
  contactNumber: string;
  email: string;
  admissionDate: Date;
  expiryDate: Date;
  profileImage: string;
  document: string;
  /** Where each picture is stored, kept beside its address; empty for a picture kept on the device. */
  profileImagePath?: string;
  documentPath?: string;
  dueAmount: Amount;
  totalAmount: Amount;
  paidAmount: Amount;
  discount: Amount;
  advanceAmount: Amount;
  planId: string;
  plan: string;
}

/** A member as the lists show it: stored values as they are, the two dates as Dates. */
export interface Member {
  id: string;
  fullName?: string;
  address?: string;
  contactNumber?: string;
  email?: string;
  addmissionDate: Date;
  expiryDate: Date;
  profileImage?: string;
  document?: string;
  dueAmount?: Amount;
  totalAmount?: Amount;
  paidAmount?: Amount;
  discount?: Amount;
  advanceAmount?: Amount;
  planId?: string;
  plan?: string;
  createdAt?: Timestamp;
  updatedAt?: Timestamp;
}

/** A member with its current plan, as the details screen shows it. */
export interface MemberDetails extends Member {
  /** The last entry of `planIds`. */
  planId?: string;
  latestPlan: Plan | null;
}

/** Opaque: hand `lastVisibleDoc` back as `lastVisible` to get the next page. */
export type MemberCursor = DocumentSnapshot;

export interface MemberPage {
  members: Member[];
  lastVisibleDoc?: MemberCursor;
  hasMore: boolean;
}

export interface PlanHistoryEntry extends Plan {
  createdAt: Date;
}

export interface ExtendMemberPlanArgs {
  memberId: string;
  newPlanId: string;
  newPlan: string;
  newExpiryDate: Date;
  additionalAmount: number;
  discount: number;
  paidAmount: number;
  dueAmount: number;
}

export interface ExtendMemberPlanResult {
  success: true;
  message: string;
  data: { memberId: string; newPlanId: string; newExpiryDate: Date };
}

interface LibraryArgs {
  currentUser: AccountArg;
  libraryId: string;
}

/** The plan that the details screen shows as current, in place of the stored plan fields. */
interface CurrentPlan {
  planId: string | undefined;
  plan: Plan | null;
}

// A member's fields in their one order: stored values as they stand (absent when the record lacks them),
// the two dates as Dates. The details give the current plan's id and name, and the plan itself after them.
function memberFields(id: string, data: DocumentData, current?: CurrentPlan): Record<string, unknown> {
  const member: Record<string, unknown> = {};
  for (const field of MEMBER_FIELDS_IN_ORDER) {
    if (field === 'id') member.id = id;
    else if (MEMBER_DATE_FIELDS.has(field)) member[field] = readableDate(data[field]);
    else if (current && field === 'planId') {
      if (current.planId !== undefined) member.planId = current.planId;
    } else if (current && field === 'plan') {
      if (current.plan) member.plan = current.plan.name;
      else if ('plan' in data) member.plan = data.plan;
      member.latestPlan = current.plan;
    } else if (field in data) member[field] = data[field];
  }
  return member;
}

export function toMember(id: string, data: DocumentData): Member {
  return memberFields(id, data) as unknown as Member;
}

/** The stored plan ids that can name a plan; an empty or non-text entry names none. */
function planIdsOf(data: DocumentData): string[] {
  return idsOf(data.planIds);
}

const formName = (field: string) => (field === 'addmissionDate' ? 'admissionDate' : field);
const storedName = (field: string) => (field === 'admissionDate' ? 'addmissionDate' : field);
// Rules between two fields read the stored value of the one a change leaves out.
const PAIRED_FIELDS = ['totalAmount', 'discount', 'addmissionDate', 'expiryDate'];

/**
 * A change of stored fields as the field rules read it: by the form's names, with the stored values of
 * the paired fields it leaves out, and which of its values are the ones already stored.
 */
function memberChange(
  data: Record<string, unknown>,
  stored: DocumentData | undefined,
): [Partial<MemberValues>, Unchanged] {
  const values: Record<string, unknown> = {};
  for (const field of PAIRED_FIELDS) {
    if (stored && field in stored && !(field in data)) {
      const value = stored[field];
      values[formName(field)] = db.isTimestamp(value) ? value.toDate() : value;
    }
  }
  for (const [field, value] of Object.entries(data)) values[formName(field)] = value;
  const kept = keptFrom(stored, values, storedName);
  // A paired value taken from the record is one kept as stored.
  const unchanged: Unchanged = (field) => !(storedName(field) in data) || kept(field);
  return [values as Partial<MemberValues>, unchanged];
}

function memberRef(id: string) {
  return db.doc(COLLECTIONS.members, id);
}

/** The owner's members of one library: the query every member list, count and range starts from. */
export function libraryMembers(uid: string, libraryId: string): Query {
  return db.collection(COLLECTIONS.members).where('admin', '==', uid).where('libraryId', '==', libraryId);
}

/** A new member's record from the member form, as `addMember` stores it. */
function newMemberRecord(uid: string, libraryId: string, data: MemberFormData, createdAt: Date): DocumentData {
  return {
    admin: uid,
    libraryId,
    fullName: data.fullName,
    address: data.address,
    contactNumber: data.contactNumber,
    email: data.email,
    addmissionDate: data.admissionDate,
    expiryDate: data.expiryDate,
    profileImage: data.profileImage,
    profileImagePath: data.profileImagePath ?? '',
    document: data.document,
    documentPath: data.documentPath ?? '',
    dueAmount: data.dueAmount,
    totalAmount: data.totalAmount,
    paidAmount: data.paidAmount,
    discount: data.discount,
    advanceAmount: data.advanceAmount,
    // No plan chosen is no plan id: an empty id would name no plan and break the plan history.
    planIds: data.planId === '' ? [] : [data.planId],
    plan: data.plan,
    createdAt,
    updatedAt: createdAt,
    ...memberIndexFields(data),
  };
}

/**
 * The checks of a new member before it is written: a library to add it to, and the member form's rules
 * (for a member imported from a sheet, less the fields a sheet may leave empty).
 */
function checkNewMember(libraryId: string, data: MemberFormData, { imported = false } = {}) {
  if (typeof libraryId !== 'string' || libraryId === '') throw new Error(t('services:library.chooseForMember'));
  refuseInvalid(imported ? importedMemberProblems(data) : memberProblems(data));
}

export async function addMember({
  currentUser,
  libraryId,
  data,
}: LibraryArgs & { data: MemberFormData }): Promise<string> {
  return withFailureLog(
    'Unable to create member:',
    async () => {
      const uid = requireAccount(currentUser);
      checkNewMember(libraryId, data);
      const ref = await db.collection(COLLECTIONS.members).add(newMemberRecord(uid, libraryId, data, new Date()));
      console.log('Member created successfully with ID:', ref.id);
      return ref.id;
    },
    'message',
  );
}

// Ids as the database makes them: 20 letters and digits, drawn without a modulo's bias.
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

function newMemberId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH * 2)) {
      if (byte < 248 && id.length < ID_LENGTH) id += ID_CHARS[byte % 62];
    }
  }
  return id;
}

/**
 * Adds several members as `addMember` adds one, all in one write: every one is stored, or none is. They
 * show in the member list (newest first) in the order given: the first is created at `createdAt`, each
 * next one a millisecond before. Gives the new ids, in the same order.
 */
export async function addMembers({
  currentUser,
  libraryId,
  data,
  createdAt = new Date(),
}: LibraryArgs & { data: readonly MemberFormData[]; createdAt?: Date }): Promise<string[]> {
  return withFailureLog(
    'Unable to create members:',
    async () => {
      const uid = requireAccount(currentUser);
      for (const member of data) checkNewMember(libraryId, member, { imported: true });
      const writes = data.map((member, index) => ({
        id: newMemberId(),
        record: newMemberRecord(uid, libraryId, member, new Date(createdAt.getTime() - index)),
      }));
      await db.runTransaction(async (tx) => {
        for (const { id, record } of writes) tx.set(memberRef(id), record);
      });
      console.log('Members created successfully:', writes.length);
      return writes.map(({ id }) => id);
    },
    'message',
  );
}

/**
 * Whether a member of the library already has this phone number: as typed, without the blanks around
 * it, or as its bare digits (how a number typed with spaces or dashes may have been stored before).
 */
export async function memberWithPhoneExists({
  currentUser,
  libraryId,
  contactNumber,
}: LibraryArgs & { contactNumber: string }): Promise<boolean> {
  return withFailureLog(
    'Unable to look up the phone number:',
    async () => {
      const uid = requireAccount(currentUser);
      const forms = new Set([contactNumber, contactNumber.trim(), contactNumber.replace(/\D/g, '')]);
      forms.delete('');
      for (const form of forms) {
        const found = await libraryMembers(uid, libraryId).where('contactNumber', '==', form).limit(1).get();
        if (!found.empty) return true;
      }
      return false;
    },
    'message',
  );
}

export async function getMembers({
  pageSize,
  lastVisible,
  currentUser,
  libraryId,
}: LibraryArgs & { pageSize: number; lastVisible?: MemberCursor | null }): Promise<MemberPage> {
  return withFailureLog(
    'Unable to get members:',
    async () => {
      const uid = requireAccount(currentUser);
      let query = libraryMembers(uid, libraryId).orderBy('createdAt', 'desc').limit(pageSize);
      if (lastVisible) query = query.startAfter(lastVisible);
      const snapshot = await query.get();
      const members = snapshot.docs.map((doc) => toMember(doc.id, doc.data()));
      const page: MemberPage = { members, hasMore: snapshot.docs.length === pageSize };
      if (snapshot.docs.length > 0) page.lastVisibleDoc = snapshot.docs[snapshot.docs.length - 1];
      return page;
    },
    'message',
  );
}

/** Whether the account holds a member in any of its libraries: Home reminds of backups only then. */
export async function accountHasMembers({ currentUser }: { currentUser: AccountArg }): Promise<boolean> {
  const uid = requireAccount(currentUser);
  return !(await db.collection(COLLECTIONS.members).where(OWNER_FIELD.members, '==', uid).limit(1).get()).empty;
}

/**
 * Every member of a library, newest first, read page after page with `getMembers`; `onPage` hears each
 * page as it arrives (and the next page waits for it), so a screen can show the first members, or write
 * them out, while the rest load.
 */
export async function getAllMembers({
  currentUser,
  libraryId,
  pageSize = 100,
  onPage,
}: LibraryArgs & { pageSize?: number; onPage?: (members: Member[]) => unknown }): Promise<Member[]> {
  const all: Member[] = [];
  let cursor: MemberCursor | undefined;
  for (;;) {
    const page = await getMembers({ pageSize, lastVisible: cursor, currentUser, libraryId });
    all.push(...page.members);
    await onPage?.(page.members);
    if (!page.hasMore || !page.lastVisibleDoc) return all;
    cursor = page.lastVisibleDoc;
  }
}

/** True for the failure of `getMemberById` when no record has the id, as against a read that failed. */
export function isMemberMissing(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'not-found';
}

export async function getMemberById({ id }: { id: string }): Promise<MemberDetails> {
  return withFailureLog(
    'Unable to get member:',
    async () => {
      const snapshot = await db.getDoc(memberRef(id));
      const data = snapshot.data();
      if (!snapshot.exists || !data)
        throw Object.assign(new Error(t('services:member.noSuchId', { id })), { code: 'not-found' });

      const planIds = planIdsOf(data);
      const latestPlanId = planIds.length > 0 ? planIds[planIds.length - 1] : undefined;
      let latestPlan: Plan | null = null;
      if (latestPlanId) {
        const planSnapshot = await db.getDoc(db.doc(COLLECTIONS.plans, latestPlanId));
        const planData = planSnapshot.data();
        if (planSnapshot.exists && planData) latestPlan = toPlan(planSnapshot.id, planData);
      }

      const details = memberFields(id, data, { planId: latestPlanId, plan: latestPlan });
      return details as unknown as MemberDetails;
    },
    'message',
  );
}

/**
 * The stored member record as it stands, every field as stored (dates as stored time stamps), with its
 * `id`; null when no record has the id. The edit screen fills its form from it.
 */
export async function getMemberRecord({ id }: { id: string }): Promise<(DocumentData & { id: string }) | null> {
  return withFailureLog(
    'Unable to read member:',
    async () => {
      if (!id) return null;
      const snapshot = await db.getDoc(memberRef(id));
      const data = snapshot.data();
      if (!snapshot.exists || !data) return null;
      return { ...withoutOwner(data, OWNER_FIELD.members), id: snapshot.id };
    },
    'message',
  );
}

export async function updateMember({
  memberId,
  data,
}: {
  memberId: string;
  data: Record<string, unknown>;
}): Promise<true> {
  return withFailureLog(
    'Error updating member:',
    async () => {
      if (!memberId) throw new Error(t('services:member.idToUpdate'));
      const ref = memberRef(memberId);
      const stored = (await db.getDoc(ref)).data();
      refuseInvalid(memberProblems(...memberChange(data, stored)));
      if (
        'planIds' in data &&
        idsOf(data.planIds).length !== (Array.isArray(data.planIds) ? data.planIds.length : -1)
      ) {
        throw new Error(t('services:member.planIds'));
      }
      const change = withoutOwner(data, OWNER_FIELD.members);
      await db.updateDoc(ref, { ...change, ...indexFieldsAfter(change, stored), updatedAt: new Date() });
      console.log('Member updated successfully:', memberId);
      return true as const;
    },
    'message',
  );
}

/**
 * The search and sort companions of a member after a change of its own fields, or none when the change
 * leaves their sources alone. A change of only some sources takes the others as stored.
 */
function indexFieldsAfter(change: Record<string, unknown>, stored: DocumentData | undefined) {
  if (!INDEXED_SOURCES.some((field) => field in change)) return {};
  return memberIndexFields({ ...stored, ...change });
}

/**
 * Deletes the member, its pictures, its seat slots (the seats become free) and its name on the
 * attendance sheets; the records go together or not at all.
 */
export async function deleteMember({ id }: { id: string }): Promise<string> {
  return withFailureLog(
    'Unable to delete member:',
    async () => {
      await deleteMemberWithRecords(id);
      return id;
    },
    'message',
  );
}

// A NaN, a text or a negative payment here would be added into the stored totals and spoil them for
// good, so the amounts are checked before anything is read or written.
function checkExtension(args: ExtendMemberPlanArgs) {
  refuseInvalid(extensionProblems(args));
  const expiry: unknown = args.newExpiryDate;
  if (!(expiry instanceof Date) || Number.isNaN(expiry.getTime())) {
    throw new Error(t('services:member.badExpiry'));
  }
}

export async function extendMemberPlan(args: ExtendMemberPlanArgs): Promise<ExtendMemberPlanResult> {
  const { memberId, newPlanId, newPlan, newExpiryDate, additionalAmount, discount, paidAmount, dueAmount } = args;
  return withFailureLog(
    'Error extending member plan:',
    async () => {
      checkExtension(args);
      const ref = memberRef(memberId);
      // Read and write in one transaction so an edit landing in between is not overwritten with old totals.
      await db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const data = snapshot.data();
        if (!snapshot.exists || !data) throw new Error(t('services:member.notFound'));
        const due = num(data.dueAmount) + dueAmount;
        tx.update(ref, {
          planIds: [...planIdsOf(data), newPlanId],
          plan: newPlan,
          expiryDate: newExpiryDate,
          totalAmount: num(data.totalAmount) + additionalAmount,
          paidAmount: num(data.paidAmount) + paidAmount,
          dueAmount: due,
          dueValue: due,
          discount: num(data.discount) + discount,
          updatedAt: new Date(),
        });
      });
      return {
        success: true,
        message: t('services:member.extended'),
        data: { memberId, newPlanId, newExpiryDate },
      };
    },
    'message',
  );
}

export async function getMemberPlanHistory({ memberId }: { memberId: string }): Promise<PlanHistoryEntry[]> {
  return withFailureLog(
    'Error fetching plan history:',
    async () => {
      const snapshot = await db.getDoc(memberRef(memberId));
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw new Error(t('services:member.notFound'));
      const plans = await Promise.all(planIdsOf(data).map((id) => db.getDoc(db.doc(COLLECTIONS.plans, id))));
      const history: PlanHistoryEntry[] = [];
      for (const plan of plans) {
        const planData = plan.data();
        if (!plan.exists || !planData) continue;
        const createdAt = db.isTimestamp(planData.createdAt) ? planData.createdAt.toDate() : new Date();
        history.push({ ...toPlan(plan.id, planData), createdAt });
      }
      return history;
    },
    'message',
  );
}

// ---------------------------------------------------------------- counts and sums

type AmountField = 'totalAmount' | 'paidAmount' | 'dueAmount';
type AmountSums = Record<AmountField, number>;

/**
 * Lets the three sums of one load of one library share one read: pass the same handle to each, and the
 * first to run asks for all three at once (one pass over the library's documents on the hosted backend).
 */
export interface SharedSums {
  sums?: Promise<AmountSums>;
}

export function shareSums(): SharedSums {
  return {};
}

interface StatArgs extends LibraryArgs {
  shared?: SharedSums;
}

// The backend answers each count and sum itself; no member is read out to the device for it.
async function overMembers(
  failLine: string,
  { currentUser }: LibraryArgs,
  read: (uid: string) => Promise<number>,
): Promise<number> {
  return withFailureLog(
    failLine,
    async () => {
      const uid = requireAccount(currentUser);
      return await read(uid);
    },
    'message',
  );
}

function amountSum(failLine: string, field: AmountField, args: StatArgs): Promise<number> {
  return overMembers(failLine, args, async (uid) => {
    const library = libraryMembers(uid, args.libraryId);
    if (!args.shared) return library.sum(field);
    args.shared.sums ??= library.aggregate({
      totalAmount: { sum: 'totalAmount' },
      paidAmount: { sum: 'paidAmount' },
      dueAmount: { sum: 'dueAmount' },
    });
    return (await args.shared.sums)[field];
  });
}

export function totalMemberCount(args: LibraryArgs): Promise<number> {
  return overMembers('Unable to get member count:', args, (uid) => libraryMembers(uid, args.libraryId).count());
}

/** A member whose expiry date is exactly now still counts as live. */
export function liveMemberCount(args: LibraryArgs): Promise<number> {
  return overMembers('Unable to get live member count:', args, (uid) =>
    db
      .collection(COLLECTIONS.members)
      .where('admin', '==', uid)
      .where('expiryDate', '>=', nowStamp())
      .where('libraryId', '==', args.libraryId)
      .count(),
  );
}

export function InactiveMemberCount(args: LibraryArgs): Promise<number> {
  return overMembers('Unable to get inactive member count:', args, (uid) =>
    libraryMembers(uid, args.libraryId).where('expiryDate', '<', nowStamp()).count(),
  );
}

/** Members expiring soon (two or three days ahead by `getDaysDifference`), over the whole library. */
export function expiringSoonMemberCount(args: LibraryArgs): Promise<number> {
  return overMembers('Unable to get expiring soon member count:', args, (uid) =>
    expiringSoonOf(libraryMembers(uid, args.libraryId), new Date()).count(),
  );
}

/**
 * The members of `query` expiring soon at `now`, as a range on the expiry date. The query offers `>=` and
 * `<` only: one millisecond past each bound of after < expiry <= until holds for dates stored to the
 * millisecond, as the app stores them.
 */
export function expiringSoonOf(query: Query, now: Date): Query {
  const { after, until } = expiringSoonWindow(now);
  return query
    .where('expiryDate', '>=', db.timestampFromDate(new Date(after.getTime() + 1)))
    .where('expiryDate', '<', db.timestampFromDate(new Date(until.getTime() + 1)));
}

export interface MemberStatusCounts {
  /** Live and not expiring soon. */
  live: number;
  expiringSoon: number;
  expired: number;
}

/**
 * The library's members by status, each counted once: expiring soon is a part of live (its window lies
 * after now), so live here is the rest of it. Members without an expiry date have no status.
 */
export async function memberStatusCounts(args: LibraryArgs): Promise<MemberStatusCounts> {
  const [live, expiringSoon, expired] = await Promise.all([
    liveMemberCount(args),
    expiringSoonMemberCount(args),
    InactiveMemberCount(args),
  ]);
  return { live: live - expiringSoon, expiringSoon, expired };
}

export function totalAmountCount(args: StatArgs): Promise<number> {
  return amountSum('Unable to get total amount count:', 'totalAmount', args);
}

export function paidAmountCount(args: StatArgs): Promise<number> {
  return amountSum('Unable to get paid amount count:', 'paidAmount', args);
}

export function dueAmountCount(args: StatArgs): Promise<number> {
  return amountSum('Unable to get due amount count:', 'dueAmount', args);
}
