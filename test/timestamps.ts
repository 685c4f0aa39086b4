// A stored date-time as the port hands one out, for tests that build member records without a backend.
import type { Timestamp } from '@/services/backend/port';

export function stamp(date: Date): Timestamp {
  return {
    seconds: Math.floor(date.getTime() / 1000),
    nanoseconds: 0,
    toDate: () => new Date(date),
    toMillis: () => date.getTime(),
  };
}
