// New versions of the app. A phone gets them through its store, so there is nothing to watch here; the
// web build watches its service worker (appUpdates.web.ts).

/** A new version that is ready: `apply` switches to it and reloads the app. */
export interface AppUpdate {
  apply: () => void;
}

/** Calls `onReady` whenever a new version is ready; returns the function that stops watching. */
export function watchAppUpdates(_onReady: (update: AppUpdate) => void): () => void {
  return () => {};
}

/** Whether a field on screen holds something the owner typed and a reload would lose. */
export function hasTypedInput(): boolean {
  return false;
}
