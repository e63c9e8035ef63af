import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { logger } from '../global/logger';

/** What the page hears of a newer version of the app. */
export interface AppUpdateEvents {
  /**
   * A newer version is installed and waits for this page's word. Until then the running
   * version's worker still serves this page its own files, so nothing breaks by waiting.
   */
  readonly onWaiting: () => void;
  /** A newer version has taken the page over: files the running version loads later may be gone. */
  readonly onTakenOver: () => void;
}

/** The service-worker registration of the build (the PWA plugin's `registerSW`). */
export type RegisterServiceWorker = (options: RegisterSWOptions) => () => Promise<void>;

export interface AppUpdateChannel {
  /** Lets the waiting version take over; `onTakenOver` follows once it has. */
  readonly activateWaiting: () => void;
}

/** The part of `navigator.serviceWorker` that tells which worker controls the page. */
export interface ServiceWorkerControl {
  readonly controller: ServiceWorker | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The part of the document that tells when the app comes back to the screen. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Registers the service worker and reports newer versions instead of reloading: the page decides
 * when a reload loses nothing. An installed app stays open for days and a browser only looks for
 * a new version when a page is loaded, so it also looks each time the app comes back to the screen.
 */
export function watchForAppUpdates(
  register: RegisterServiceWorker,
  events: AppUpdateEvents,
  page: PageVisibility = document,
  serviceWorker: ServiceWorkerControl | null = browserServiceWorker(),
): AppUpdateChannel {
  if (serviceWorker !== null) reportTakeOvers(serviceWorker, events);
  const activate = register({
    onNeedRefresh: events.onWaiting,
    // Take-overs are heard from the container itself: the registration misses those in the page
    // its first version was installed in, and without this it would reload on its own.
    onNeedReload: () => {},
    onRegisteredSW: (_url, registration) => {
      if (registration !== undefined) lookForUpdatesWhenShown(registration, page);
    },
    onRegisterError: (error: unknown) => logger.e('The service worker was not registered', error),
  });
  return {
    activateWaiting: () => {
      activate().catch((error: unknown) => logger.e('The new version could not take over', error));
    },
  };
}

function lookForUpdatesWhenShown(
  registration: Pick<ServiceWorkerRegistration, 'update'>,
  page: PageVisibility,
): void {
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible') return;
    // Offline the look fails; the next return to the screen tries again.
    registration.update().catch((error: unknown) => logger.d('No look for a new version', error));
  });
}

/** A page that had no worker yet was loaded from the network: its first worker is no new version. */
function reportTakeOvers(serviceWorker: ServiceWorkerControl, events: AppUpdateEvents): void {
  let controller = serviceWorker.controller;
  serviceWorker.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = serviceWorker.controller;
    if (previous !== null) events.onTakenOver();
  });
}

/** Absent outside a secure context and in browsers without service workers. */
function browserServiceWorker(): ServiceWorkerControl | null {
  return typeof navigator === 'undefined' ? null : (navigator.serviceWorker ?? null);
}
