// Stored values on their way between the port and the SDK. Nothing here imports the SDK, so the
// facade can use it before the SDK has loaded.
import type { Timestamp } from '../port';

/** Any object with the shape of a stored date-time, whichever adapter or SDK build made it. */
export function isTimestampLike(value: unknown): value is Timestamp {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<Record<keyof Timestamp, unknown>>;
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toDate === 'function'
  );
}

/** A date-time made before the SDK has loaded; turned into the SDK's own Timestamp when written. */
export class PendingTimestamp implements Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static fromDate(date: Date): PendingTimestamp {
    const millis = date.getTime();
    if (!Number.isFinite(millis)) throw new RangeError('Cannot store an invalid date');
    const seconds = Math.floor(millis / 1000);
    return new PendingTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Rewrites every foreign date-time inside a value (nested maps and arrays included) as the SDK's
 * Timestamp; the SDK rejects objects that are not its own. Other values pass unchanged.
 */
/** Levels of maps and lists the database takes; deeper values are refused before they are sent. */
const MAX_NESTING = 20;

function invalidArgument(message: string): Error {
  return Object.assign(new Error(message), { code: 'invalid-argument' });
}

export function toSdkValue<T>(
  value: unknown,
  isSdkTimestamp: (v: unknown) => boolean,
  makeTimestamp: (seconds: number, nanoseconds: number) => T,
  depth = 0,
): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isSdkTimestamp(value)) return value;
  if (isTimestampLike(value)) return makeTimestamp(value.seconds, value.nanoseconds);
  // The SDK would walk a very deep (or circular) value until the stack runs out.
  const container = Array.isArray(value) || isPlainObject(value);
  if (container && depth > MAX_NESTING) {
    throw invalidArgument(`A document may nest maps and lists at most ${MAX_NESTING} levels deep.`);
  }
  if (Array.isArray(value)) return value.map((item) => toSdkValue(item, isSdkTimestamp, makeTimestamp, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Reserved by the database; "__proto__" would also set the copy's prototype instead of a field.
    if (/^__.*__$/.test(key)) throw invalidArgument(`Field names of the form __name__ are reserved: ${key}`);
    out[key] = toSdkValue(item, isSdkTimestamp, makeTimestamp, depth + 1);
  }
  return out;
}
