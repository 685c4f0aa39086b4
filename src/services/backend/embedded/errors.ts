// Every failure of the embedded backend carries a machine code (the hosted service's codes) and a readable message.
import type { BackendError } from '../port';

export class EmbeddedError extends Error implements BackendError {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'EmbeddedError';
    this.code = code;
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

export function fail(code: string, message: string, cause?: unknown): never {
  throw new EmbeddedError(code, message, cause === undefined ? undefined : { cause });
}

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export function denied(): never {
  fail('permission-denied', PERMISSION_DENIED);
}

export function invalid(message: string): never {
  fail('invalid-argument', message);
}

export function isEmbeddedError(error: unknown, code?: string): error is EmbeddedError {
  return error instanceof EmbeddedError && (code === undefined || error.code === code);
}
