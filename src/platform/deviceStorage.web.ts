// The browser's storage manager: a browser may evict a site's data when space runs low unless it has
// granted persistent storage, which it decides itself (by how the site is used) when asked.
interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ quota?: number; usage?: number }>;
}

function manager(): StorageManagerLike | null {
  return (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator?.storage ?? null;
}

export async function requestPersistentStorage(): Promise<boolean> {
  const storage = manager();
  try {
    if (await storage?.persisted?.()) return true;
    return (await storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

export async function isStoragePersisted(): Promise<boolean> {
  try {
    return (await manager()?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

export async function freeSpace(): Promise<number | null> {
  try {
    const estimate = await manager()?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return null;
  }
}
