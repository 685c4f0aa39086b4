/**
 * One kind of request a screen starts from a press (save, delete, sign in), with its busy flag.
 *
 *   const saving = useAction();
 *   const handleSave = () => saving.run(async () => { await addPlan(…); close(); });
 *   <Button title="Save" busy={saving.busy} onPress={handleSave} />
 *   {saving.error ? <Text>{failureText(saving.error)}</Text> : null}
 *
 * - While a run is under way, a second `run` does nothing and resolves to undefined: the ref guard
 *   stops a double tap that arrives before the re-render shows the button busy.
 * - Handlers that must not overlap share one useAction; independent ones take one each.
 * - A failure is kept in `error` (cleared when the next run starts, or by `clearError`) and `run`
 *   resolves to undefined; a screen that answers a failure with an alert catches inside its work.
 * - `run` resolves to the work's own value on success.
 */
import { useCallback, useRef, useState } from 'react';

export interface Action {
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  busy: boolean;
  error: unknown;
  clearError(): void;
}

export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const busyRef = useRef(false);

  const run = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      return await work();
    } catch (failure) {
      setError(failure ?? new Error('Unknown error'));
      return undefined;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const clearError = useCallback(() => setError(null), []);

  return { run, busy, error, clearError };
}
