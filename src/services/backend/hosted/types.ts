// What the build settings, the facade and the SDK side of the hosted backend share. Types only, so each of
// them can import it without pulling the others (or the SDK) in.
import type { DocumentSnapshot, OrderDirection, WhereOp } from '../port';

/** The hosted project's seven public identifiers, as the build settings give them. */
export interface HostedConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Where the emulators listen ("host:port" each); only the test harness passes these. */
export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  /** Without it the file store is not reached at all: files are refused rather than sent to the real service. */
  readonly storage?: string;
}

export interface HostedOptions {
  /** Connect to the local emulators instead of the project's services. */
  readonly emulators?: EmulatorHosts;
  /** "device" (the default) keeps the sign-in state on the device; "memory" forgets it. */
  readonly persistence?: 'device' | 'memory';
  /** A distinct SDK app name, so that tests can open several backends side by side. */
  readonly appName?: string;
}

/** A query as the port builds it, applied to the SDK when it runs. */
export interface QuerySpec {
  readonly collection: string;
  readonly filters: readonly (readonly [string, WhereOp, unknown])[];
  readonly orders: readonly (readonly [string, OrderDirection])[];
  readonly limit?: number;
  readonly after?: DocumentSnapshot;
}
