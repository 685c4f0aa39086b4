// Records as an older version of the app stored them, before the stored layout held every write: for the
// tests of how today's code reads, edits and shows such records.
import * as fieldRules from '@/services/fieldRules';

/** Runs `work` with the embedded backend's layout check lifted; its writes are stored as they are. */
export async function storedBeforeTheLayout<T>(work: () => Promise<T>): Promise<T> {
  const lifted = jest.spyOn(fieldRules, 'storedRecordProblem').mockReturnValue(null);
  try {
    return await work();
  } finally {
    lifted.mockRestore();
  }
}
