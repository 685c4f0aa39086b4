// The embedded backend over the browser's IndexedDB, as the app runs it, for the benchmark's own page:
// it seeds the store the app then reads, and times single writes. Bundled for this page only.
import { createEmbeddedBackend } from '@/services/backend/embedded';
import { openPersistence } from '@/services/backend/embedded/persistence.web';

(globalThis as Record<string, unknown>).tavimo = { createEmbeddedBackend, openPersistence };
