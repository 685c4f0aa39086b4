// New versions of the web app. The build's service worker (scripts/build-web.mjs) precaches every file,
// so the app opens without a connection; a new build's worker installs beside it and waits until the
// owner chooses to reload, so that nothing typed is lost without asking.
import type { AppUpdate } from './appUpdates';

export type { AppUpdate } from './appUpdates';

const WORKER_URL = '/sw.js';
// The message on which the worker that Workbox generates stops waiting and takes over.
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Registers the worker and reports each new version, on the web build only: a development server's
 * bundle changes with every edit and must not be cached.
 */
export function watchAppUpdates(onReady: (update: AppUpdate) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  if (__DEV__) {
    // A worker left by a build served at the same address would go on serving that build instead.
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch(() => undefined);
    return () => {};
  }
  const stopTyping = watchTyping(document);
  const stopWorker = connectWorker(navigator.serviceWorker, onReady, () => window.location.reload());
  return () => {
    stopTyping();
    stopWorker();
  };
}

/**
 * Follows the worker of this origin: a new one that waits (found at registration, by a later update
 * check, or by another tab) is offered as an update that lets it take over and then reloads; a new one
 * that took over from another tab is offered as a plain reload, since this page still runs the old code.
 */
export function connectWorker(
  container: ServiceWorkerContainer,
  onReady: (update: AppUpdate) => void,
  reload: () => void,
): () => void {
  let stopped = false;
  let applying = false;
  let controller = container.controller;
  const cleanups: (() => void)[] = [];
  const listen = (target: EventTarget, type: string, listener: () => void) => {
    target.addEventListener(type, listener);
    cleanups.push(() => target.removeEventListener(type, listener));
  };

  const offerWaiting = (registration: ServiceWorkerRegistration) => {
    // Without a controller this is the first install, which takes over at once.
    if (stopped || !registration.waiting || !container.controller) return;
    onReady({
      apply: () => {
        const waiting = registration.waiting;
        if (!waiting) return reload();
        applying = true;
        waiting.postMessage(SKIP_WAITING);
      },
    });
  };
  const followInstalling = (registration: ServiceWorkerRegistration) => {
    const worker = registration.installing;
    if (!worker) return;
    listen(worker, 'statechange', () => {
      if (worker.state === 'installed') offerWaiting(registration);
    });
  };

  listen(container, 'controllerchange', () => {
    const previous = controller;
    controller = container.controller;
    if (stopped) return;
    if (applying) reload();
    else if (previous) onReady({ apply: reload });
  });

  container
    .register(WORKER_URL)
    .then((registration) => {
      if (stopped) return;
      offerWaiting(registration);
      // A reload that finds a new build may already be installing it before this page registers.
      followInstalling(registration);
      listen(registration, 'updatefound', () => followInstalling(registration));
      // An app left open for days looks for a new build whenever the owner comes back to it.
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    })
    .catch((error: unknown) => console.warn('The app could not be made available offline:', error));

  return () => {
    stopped = true;
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}

// Fields the owner typed into, with what each held when first touched: a field back at that value
// (emptied by a save, or typed back) has nothing to lose.
const touched = new Map<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, string>();

function isField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
  );
}

/** Starts noting the fields of `root` that the owner touches; returns the function that stops. */
export function watchTyping(root: Document): () => void {
  const onFocus = (event: Event) => {
    if (isField(event.target) && !touched.has(event.target)) touched.set(event.target, event.target.value);
  };
  // A field changed without a focus first (pasted into, picked from a list) held nothing before.
  const onInput = (event: Event) => {
    if (isField(event.target) && !touched.has(event.target)) touched.set(event.target, '');
  };
  root.addEventListener('focusin', onFocus, true);
  root.addEventListener('input', onInput, true);
  return () => {
    root.removeEventListener('focusin', onFocus, true);
    root.removeEventListener('input', onInput, true);
  };
}

export function hasTypedInput(): boolean {
  let typed = false;
  for (const [field, before] of touched) {
    if (!field.isConnected) touched.delete(field);
    else if (field.value !== '' && field.value !== before) typed = true;
  }
  return typed;
}
