// In the browser the hosted sign-in state lives in the browser's local storage.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export function devicePersistence(): Persistence {
  return browserLocalPersistence;
}
