// Plans of a library, shown as "Shift" in the screens.
import { db } from '@/services/backend/connection';
import type { DocumentData } from '@/services/backend/port';
import { requireAccount, requireServiceAccount, textOf, withoutOwner, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { COLLECTIONS, OWNER_FIELD } from '@/services/model';

export interface Plan {
  id: string;
  name: string;
  description: string;
  /** Days, as typed. */
  duration: string;
  /** Rupees, as typed. */
  amount: string;
}

export interface PlanData {
  name: string;
  description: string;
  duration: string;
  amount: string;
}

export function toPlan(id: string, data: DocumentData): Plan {
  return {
    id,
    name: textOf(data.name),
    description: textOf(data.description),
    duration: textOf(data.duration),
    amount: textOf(data.amount),
  };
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
      return await db
        .collection(COLLECTIONS.plans)
        .where('admin', '==', uid)
        .where('libraryId', '==', libraryId)
        .count();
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
      const snapshot = await db
        .collection(COLLECTIONS.plans)
        .where('admin', '==', uid)
        .where('libraryId', '==', libraryId)
        .get();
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
      if (!snapshot.exists || !data) throw new Error('Plan not found');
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
      requireAccount(currentUser);
      await db.updateDoc(db.doc(COLLECTIONS.plans, id), withoutOwner(data, OWNER_FIELD.plans));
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
