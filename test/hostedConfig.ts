// The hosted settings the adapter's tests start it with: a demo project that no real one can be.
import type { HostedConfig } from '@/services/backend/hosted/types';

export const TEST_CONFIG: HostedConfig = {
  apiKey: 'test-api-key',
  authDomain: 'demo-tavimo.firebaseapp.com',
  projectId: 'demo-tavimo',
  storageBucket: 'demo-tavimo.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
  measurementId: 'G-0000000000',
};
