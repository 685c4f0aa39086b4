// The hosted settings the adapter's tests start it with: a demo project that no real one can be; and the
// emulators the hosted suites run on, as `npm run test:hosted` names them.
import type { HostedBackend } from '@/services/backend/hosted';
import type { EmulatorHosts, HostedConfig } from '@/services/backend/hosted/types';

export const TEST_CONFIG: HostedConfig = {
  apiKey: 'test-api-key',
  authDomain: 'demo-tavimo.firebaseapp.com',
  projectId: 'demo-tavimo',
  storageBucket: 'demo-tavimo.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
  measurementId: 'G-0000000000',
};

/**
 * The emulators the environment names, or null when it names none (the hosted cases are then skipped).
 * `fileStore: false` leaves the file store out even when one is named.
 */
export function emulatorHosts({ fileStore = true }: { fileStore?: boolean } = {}): EmulatorHosts | null {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) return null;
  return fileStore
    ? { auth, firestore, storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST || undefined }
    : { auth, firestore };
}

/** The demo project on the emulators, or with `suffix` a project of a test file's own. */
export function emulatorProject(suffix?: string): string {
  const demo = process.env.GCLOUD_PROJECT ?? 'demo-tavimo';
  return suffix ? `${demo}-${suffix}` : demo;
}

export function emulatorConfig(projectId: string): HostedConfig {
  return {
    apiKey: 'emulator-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-0000000000',
  };
}

/**
 * A hosted backend on the emulators that forgets its sign-in, under its own SDK app name. The modules come
 * through jest.requireActual, so that this also serves inside a jest.mock factory, and the adapter is handed
 * over directly rather than loaded on demand.
 */
export function openOnEmulators(config: HostedConfig, emulators: EmulatorHosts, appName: string): HostedBackend {
  const { createHostedBackend } =
    jest.requireActual<typeof import('@/services/backend/hosted')>('@/services/backend/hosted');
  const adapter = jest.requireActual<typeof import('@/services/backend/hosted/adapter')>(
    '@/services/backend/hosted/adapter',
  );
  return createHostedBackend(config, { emulators, persistence: 'memory', appName, loadAdapter: async () => adapter });
}
