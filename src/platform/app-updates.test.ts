/*
 * Runs watchForAppUpdates without a browser, with fakes for the registration, the page and the
 * worker container. The fake registration keeps the options it is given, and the tests call those
 * callbacks themselves to play a waiting version or a finished registration. The page and the
 * container wrap a replaceable value around a real EventTarget; the value changes first and the
 * event follows, since the listeners read the value while handling the event. Tests that pass null
 * as the container leave take-over reporting out.
 */
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { describe, expect, it, vi } from 'vitest';
import { watchForAppUpdates, type PageVisibility, type ServiceWorkerControl } from './app-updates';

/** The build's registration as the page sees it: the options it was given, and what it answers. */
function fakeRegistration() {
  // Stays empty until register runs, so the options mean something only after watchForAppUpdates
  // has been called.
  let options: RegisterSWOptions = {};
  const activate = vi.fn(() => Promise.resolve());
  const register = (given: RegisterSWOptions) => {
    options = given;
    return activate;
  };
  // Options are handed out through a function because register reassigns the variable; a value
  // taken here would stay the empty object.
  return { register, activate, options: () => options };
}

/** A document the test shows and hides, as the phone does when the app is left and come back to. */
function fakePage() {
  const events = new EventTarget();
  let state: DocumentVisibilityState = 'visible';
  const turn = (next: DocumentVisibilityState): void => {
    state = next;
    events.dispatchEvent(new Event('visibilitychange'));
  };
  const page: PageVisibility & { show(): void; hide(): void } = {
    // A getter, so each read sees the current state; a plain property would stay at visible.
    get visibilityState() {
      return state;
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    show: () => turn('visible'),
    hide: () => turn('hidden'),
  };
  return page;
}

/** A service-worker container whose controller the test replaces, as a worker's claim does. */
function serviceWorkerWith(first: ServiceWorker | null) {
  const events = new EventTarget();
  let controller = first;
  const control: ServiceWorkerControl & { takeOver(): void } = {
    get controller() {
      return controller;
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    takeOver: () => {
      // A bare object is enough: the code under test only asks whether the previous controller was
      // null.
      controller = {} as ServiceWorker;
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
  return control;
}

const runningWorker = {} as ServiceWorker;

const silentEvents = { onWaiting: () => {}, onTakenOver: () => {} };

describe('watchForAppUpdates', () => {
  it('reports a waiting version, and each take-over of a page an older version served', () => {
    const registration = fakeRegistration();
    const serviceWorker = serviceWorkerWith(runningWorker);
    const events = { onWaiting: vi.fn(), onTakenOver: vi.fn() };
    watchForAppUpdates(registration.register, events, fakePage(), serviceWorker);
    registration.options().onNeedRefresh?.();
    expect(events.onWaiting).toHaveBeenCalledTimes(1);
    expect(events.onTakenOver).not.toHaveBeenCalled();
    // The page began with a controller, so the previous one is not null at either change and both
    // are reported.
    serviceWorker.takeOver();
    serviceWorker.takeOver();
    expect(events.onTakenOver).toHaveBeenCalledTimes(2);
  });

  it('takes the first worker of a page loaded from the network for no new version', () => {
    const serviceWorker = serviceWorkerWith(null);
    const events = { onWaiting: vi.fn(), onTakenOver: vi.fn() };
    watchForAppUpdates(fakeRegistration().register, events, fakePage(), serviceWorker);
    // The previous controller is null here, so this change is passed over. It is remembered all
    // the same, which is why the next take-over counts.
    serviceWorker.takeOver();
    expect(events.onTakenOver).not.toHaveBeenCalled();
    serviceWorker.takeOver();
    expect(events.onTakenOver).toHaveBeenCalledTimes(1);
  });

  it('never lets the registration reload the page on its own', () => {
    const registration = fakeRegistration();
    watchForAppUpdates(registration.register, silentEvents, fakePage(), null);
    // Only the presence of a handler matters: given none, the registration would reload the page
    // by itself.
    expect(registration.options().onNeedReload).toBeTypeOf('function');
  });

  it('lets the waiting version in only when asked', () => {
    const registration = fakeRegistration();
    const channel = watchForAppUpdates(registration.register, silentEvents, fakePage(), null);
    expect(registration.activate).not.toHaveBeenCalled();
    channel.activateWaiting();
    expect(registration.activate).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app comes back to the screen, not when it leaves', () => {
    const registration = fakeRegistration();
    const page = fakePage();
    const update = vi.fn(() => Promise.resolve());
    watchForAppUpdates(registration.register, silentEvents, page, null);
    registration.options().onRegisteredSW?.('/sw.js', { update } as never);
    page.hide();
    expect(update).not.toHaveBeenCalled();
    page.show();
    page.hide();
    page.show();
    // Hide, show, hide, show sends four events; the two that find the page visible each cause one
    // look.
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('takes a failed look (offline) calmly and tries again at the next return', async () => {
    const registration = fakeRegistration();
    const page = fakePage();
    const update = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    watchForAppUpdates(registration.register, silentEvents, page, null);
    registration.options().onRegisteredSW?.('/sw.js', { update } as never);
    page.show();
    // Gives the rejected look a turn to reach its catch handler before the page is shown again.
    await Promise.resolve();
    page.show();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('does nothing on return where no worker could be registered', () => {
    const registration = fakeRegistration();
    const page = fakePage();
    watchForAppUpdates(registration.register, silentEvents, page, null);
    registration.options().onRegisteredSW?.('/sw.js', undefined);
    expect(() => page.show()).not.toThrow();
  });
});
