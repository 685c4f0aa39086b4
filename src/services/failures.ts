// The one failure path of the service operations: a line on the error console, then the same error
// to the caller, code and all, so a screen can still tell a refusal from an outage.
import { messageOf } from '@/services/checks';

/** What follows the operation's log line: the error itself, only its message, or nothing. */
export type LoggedDetail = 'error' | 'message' | 'none';

export async function withFailureLog<T>(
  line: string,
  work: () => Promise<T>,
  detail: LoggedDetail = 'error',
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (detail === 'error') console.error(line, error);
    else if (detail === 'message') console.error(line, messageOf(error));
    else console.error(line);
    throw error;
  }
}

/**
 * A failure passed on under a new error with the same message (or `fallback` when it has none); the
 * `code` of the original goes with it, and the original stays as the `cause`.
 */
export function rethrownWithMessage(error: unknown, fallback: string): Error {
  const next = new Error(messageOf(error) || fallback, { cause: error });
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string') Object.assign(next, { code });
  return next;
}
