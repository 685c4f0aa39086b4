// Plans of a library, shown as "Shift" in the screens.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { keptFrom, requireAccount, requireServiceAccount, textOf, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { planProblems, refuseInvalid } from '@/services/fieldRules';
import { COLLECTIONS } from '@/services/model';

export interface Plan {
  id: string;
  name: string;
  description: string;
  /** Days, as typed. */
  duration: string;
  /** Rupees, as typed. */
  amount: string;
}

/**
 * What a caller supplies for a plan. The id, the owner and the library are not part of it: they
 * come from the store, the signed-in account and a separate argument.
 */
export interface PlanData {
  name: string;
  description: string;
  duration: string;
  amount: string;
}

/**
 * Builds a plan field by field, so the stored `admin` and `libraryId` are not handed out. Each
 * value goes through `textOf`, since a stored document's shape is not checked by its type.
 */
export function toPlan(id: string, data: DocumentData): Plan {
  return {
    id,
    name: textOf(data.name),
    description: textOf(data.description),
    duration: textOf(data.duration),
    amount: textOf(data.amount),
  };
}

/**
 * The fields `updatePlan` may change. A new editable field must be added here too, or an update
 * will drop it before the write.
 */
const PLAN_FIELDS = ['name', 'description', 'duration', 'amount'] as const;

/**
 * Returns the query without running it, so that callers can choose between `get()` and `count()`
 * over the same set of plans. Both conditions must match fields that `createPlan` writes.
 */
function libraryPlans(uid: string, libraryId: string) {
  return db.collection(COLLECTIONS.plans).where('admin', '==', uid).where('libraryId', '==', libraryId);
}

/** The names of the library's plans but the one of `exceptId`: a new name must differ from each, ignoring case. */
async function otherPlanNames(uid: string, libraryId: string, exceptId?: string): Promise<string[]> {
  const snapshot = await libraryPlans(uid, libraryId).get();
  // With no `exceptId`, every id differs from undefined, so all names are kept, as a new plan
  // needs. An update passes its own id, or a plan would clash with its own name.
  return snapshot.docs.filter((doc) => doc.id !== exceptId).map((doc) => textOf(doc.data().name));
}

export async function createPlan({
  data,
  currentUser,
  libraryId,
}: {
  data: PlanData;
  currentUser: AccountArg;
  libraryId: string;
}): Promise<PlanData & { id: string }> {
  return withFailureLog(
    'Unable to create plan:',
    async () => {
      const uid = requireAccount(currentUser);
      // Checked before the name lookup, which needs a library to search in.
      if (typeof libraryId !== 'string' || libraryId === '') throw new Error(t('services:library.chooseForPlan'));
      // The names are read first because the check needs them, and the write below is reached only
      // if `refuseInvalid` returns.
      refuseInvalid(planProblems(data, { otherNames: await otherPlanNames(uid, libraryId) }));
      // Fields are named one by one, so extra properties on `data` are not stored. `admin` and
      // `libraryId` are what `libraryPlans` filters on; without them the plan would be in no list.
      const ref = await db.collection(COLLECTIONS.plans).add({
        name: data.name,
        description: data.description,
        duration: data.duration,
        amount: data.amount,
        admin: uid,
        libraryId,
      });
      console.log('Plan created successfully with ID:', ref.id);
      return { ...data, id: ref.id };
    },
    'message',
  );
}

/** How many plans the library has, counted by the backend. */
export async function planCount({ currentUser, libraryId }: { currentUser: AccountArg; libraryId: string }) {
  return withFailureLog(
    'Unable to count plans:',
    async () => {
      const uid = requireAccount(currentUser);
      return await libraryPlans(uid, libraryId).count();
    },
    'message',
  );
}

export async function getPlans({
  currentUser,
  libraryId,
}: {
  currentUser: AccountArg;
  libraryId: string;
}): Promise<Plan[]> {
  return withFailureLog(
    'Unable to get plans:',
    async () => {
      const uid = requireAccount(currentUser);
      const snapshot = await libraryPlans(uid, libraryId).get();
      return snapshot.docs.map((doc) => toPlan(doc.id, doc.data()));
    },
    'message',
  );
}

export async function getPlanById({ id }: { id: string }): Promise<Plan> {
  return withFailureLog(
    'Unable to get plan:',
    async () => {
      const snapshot = await db.getDoc(db.doc(COLLECTIONS.plans, id));
      const data = snapshot.data();
      // A missing document becomes an error here, so callers get a plan or a rejection, never
      // undefined.
      if (!snapshot.exists || !data) throw new Error(t('services:plan.notFound'));
      return toPlan(snapshot.id, data);
    },
    'message',
  );
}

export async function updatePlan<T extends Partial<PlanData>>({
  id,
  data,
  currentUser,
}: {
  id: string;
  data: T;
  currentUser: AccountArg;
}): Promise<T & { id: string }> {
  return withFailureLog(
    'Unable to update plan:',
    async () => {
      const uid = requireAccount(currentUser);
      // Only the plan's own fields change: not its owner or library, and not the id a caller may pass along.
      const changes: Partial<PlanData> = {};
      // Presence decides, not the value: an empty string is still copied and checked. For example,
      // `{ id: 'a', amount: '500' }` gives `{ amount: '500' }`.
      for (const field of PLAN_FIELDS) if (field in data) changes[field] = data[field];
      const ref = db.doc(COLLECTIONS.plans, id);
      const stored = (await db.getDoc(ref)).data();
      // Other names are read only when the name is among the changes, which saves a query
      // otherwise. The library comes from the stored plan, as the caller does not pass one.
      const otherNames =
        'name' in changes && typeof stored?.libraryId === 'string'
          ? await otherPlanNames(uid, stored.libraryId, id)
          : [];
      refuseInvalid(planProblems(changes, { otherNames, unchanged: keptFrom(stored, changes) }));
      await db.updateDoc(ref, changes);
      // Built from what was passed, without reading the plan again, so a partial update returns
      // just the passed fields and the id.
      const updated = { id, ...data };
      console.log('Plan updated successfully:', updated);
      return updated;
    },
    'message',
  );
}

/** Members keep the deleted plan's id in `planIds`; their readers skip it. */
export async function deletePlan({ id }: { id: string }): Promise<string> {
  return withFailureLog(
    'Unable to delete plan:',
    async () => {
      requireServiceAccount();
      await db.deleteDoc(db.doc(COLLECTIONS.plans, id));
      console.log('Plan deleted successfully:', id);
      return id;
    },
    'message',
  );
}
