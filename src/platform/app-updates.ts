/** The part of `navigator.serviceWorker` that tells of a new version taking over the page. */
export interface ServiceWorkerControl {
  readonly controller: ServiceWorker | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Reloads the page once a newly deployed version's service worker has taken it over. The page
 * still runs the old build, whose lazily loaded parts (the QR reader) the new worker has
 * dropped from its cache and the server no longer has, so the old page would fail at its first
 * scan. A page that had no worker yet is the current build: its first worker is no update.
 */
export function reloadWhenUpdated(
  serviceWorker: ServiceWorkerControl | null = browserServiceWorker(),
  reload: () => void = () => window.location.reload(),
): void {
  if (serviceWorker === null || serviceWorker.controller === null) return;
  let reloading = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
}

/** Absent outside a secure context and in browsers without service workers. */
function browserServiceWorker(): ServiceWorkerControl | null {
  return typeof navigator === 'undefined' ? null : (navigator.serviceWorker ?? null);
}
