// Members imported from a spreadsheet: the library's phone numbers to skip the members already in, the plans
// the owner chose to create, and the members themselves, written through the member service in batches.
import { t } from '@/i18n';
import '@/i18n/en/services';
import { requireAccount, textOf, type AccountArg } from '@/services/checks';
import { withFailureLog } from '@/services/failures';
import { addMembers, libraryMembers } from '@/services/members';
import { createPlan, getPlans } from '@/services/plans';
import { planKey, type ImportPlan, type PreparedMember } from '@/utils/memberImport';
import { phoneDigits } from '@/utils/memberSearch';

/** Members written per write: each batch lands whole or not at all (the hosted service takes 500 writes at most). */
export const IMPORT_BATCH_SIZE = 50;

interface LibraryArgs {
  currentUser: AccountArg;
  libraryId: string;
}

/** The phone numbers of the library's members, as the import compares them (digits only). */
export async function getMemberPhones({ currentUser, libraryId }: LibraryArgs): Promise<Set<string>> {
  return withFailureLog(
    'Unable to read member phone numbers:',
    async () => {
      const uid = requireAccount(currentUser);
      const snapshot = await libraryMembers(uid, libraryId).get();
      const phones = new Set<string>();
      for (const doc of snapshot.docs) {
        const key = phoneDigits(textOf(doc.data().contactNumber));
        if (key !== '') phones.add(key);
      }
      return phones;
    },
    'message',
  );
}

export interface ImportProgress {
  step: 'plans' | 'members';
  done: number;
  total: number;
}

export interface ImportResult {
  imported: number;
  /** Rows whose phone number a member of the library took while the owner looked at the preview. */
  alreadyIn: PreparedMember[];
}

/** An import that stopped part way: the members of the batches before it are in, the rest are not. */
export class ImportStoppedError extends Error {
  readonly imported: number;
  readonly total: number;

  constructor(imported: number, total: number, cause: unknown) {
    const reason = (cause instanceof Error && cause.message ? cause.message : String(cause)).replace(/\.?$/, '.');
    super(t('services:import.stopped', { imported, total, reason }), { cause });
    this.name = 'ImportStoppedError';
    this.imported = imported;
    this.total = total;
    const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
    if (typeof code === 'string') Object.assign(this, { code });
  }
}

/**
 * The plans the rows need: the library's own where one has the name (also one an earlier, stopped import
 * created), else created now from the duration and fee the owner gave. Gives each plan key its id.
 */
async function planIds(
  { currentUser, libraryId }: LibraryArgs,
  wanted: readonly (ImportPlan & { key: string })[],
  onCreated: () => void,
): Promise<Map<string, { id: string; name: string }>> {
  const ids = new Map<string, { id: string; name: string }>();
  if (wanted.length === 0) return ids;
  const existing = await getPlans({ currentUser, libraryId });
  for (const plan of wanted) {
    const found = existing.find((candidate) => planKey(candidate.name) === plan.key);
    if (found) {
      ids.set(plan.key, { id: found.id, name: found.name });
      continue;
    }
    const created = await createPlan({
      data: { name: plan.name, description: '', duration: plan.duration, amount: plan.amount },
      currentUser,
      libraryId,
    });
    ids.set(plan.key, { id: created.id, name: created.name });
    onCreated();
  }
  return ids;
}

/**
 * Writes the prepared members into the library, `IMPORT_BATCH_SIZE` at a time, after creating the plans
 * to be created. The library's phone numbers are read again first, so a second run of the same file, or a
 * member added meanwhile, doubles no one. The members keep the sheet's order in the member list.
 */
export async function importMembers({
  currentUser,
  libraryId,
  members,
  plansToCreate = [],
  onProgress,
  batchSize = IMPORT_BATCH_SIZE,
}: LibraryArgs & {
  members: readonly PreparedMember[];
  plansToCreate?: readonly (ImportPlan & { key: string })[];
  onProgress?: (progress: ImportProgress) => void;
  batchSize?: number;
}): Promise<ImportResult> {
  requireAccount(currentUser);
  let created = 0;
  onProgress?.({ step: 'plans', done: 0, total: plansToCreate.length });
  let plans: Map<string, { id: string; name: string }>;
  let phones: Set<string>;
  try {
    plans = await planIds({ currentUser, libraryId }, plansToCreate, () => {
      created += 1;
      onProgress?.({ step: 'plans', done: created, total: plansToCreate.length });
    });
    phones = await getMemberPhones({ currentUser, libraryId });
  } catch (error) {
    throw new ImportStoppedError(0, members.length, error);
  }
  const alreadyIn: PreparedMember[] = [];
  const toWrite: PreparedMember[] = [];
  for (const member of members) {
    if (phones.has(phoneDigits(member.data.contactNumber))) alreadyIn.push(member);
    else toWrite.push(member);
  }

  const total = toWrite.length;
  const startedAt = Date.now();
  let imported = 0;
  onProgress?.({ step: 'members', done: 0, total });
  while (imported < total) {
    const batch = toWrite.slice(imported, imported + batchSize).map(({ data, planKey: key }) => {
      const plan = key === null ? undefined : plans.get(key);
      return plan && data.planId === '' ? { ...data, planId: plan.id, plan: plan.name } : data;
    });
    try {
      await addMembers({ currentUser, libraryId, data: batch, createdAt: new Date(startedAt - imported) });
    } catch (error) {
      throw new ImportStoppedError(imported, total, error);
    }
    imported += batch.length;
    onProgress?.({ step: 'members', done: imported, total });
  }
  return { imported, alreadyIn };
}
