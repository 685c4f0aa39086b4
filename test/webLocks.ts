// Web Locks as a browser gives them to the tabs of one profile: one holder per name, the others in turn.
// Install it before opening tabs over one IndexedDB (fake-indexeddb under jest).

export function installWebLocks(): void {
  const tails = new Map<string, Promise<unknown>>();
  const locks = {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(callback);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  const navigator = (globalThis as { navigator?: object }).navigator;
  if (navigator) Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  else Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
}

export function removeWebLocks(): void {
  delete (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
}
