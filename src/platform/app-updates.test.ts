import { describe, expect, it, vi } from 'vitest';
import { reloadWhenUpdated, type ServiceWorkerControl } from './app-updates';

/** A service-worker container whose controller the test replaces, as a new worker's claim does. */
function serviceWorkerWith(controller: ServiceWorker | null) {
  const events = new EventTarget();
  const control: ServiceWorkerControl & { takeOver(): void } = {
    controller,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    takeOver: () => events.dispatchEvent(new Event('controllerchange')),
  };
  return control;
}

const runningWorker = {} as ServiceWorker;

describe('reloadWhenUpdated', () => {
  it('reloads once when a new version takes over a page that an older one served', () => {
    const serviceWorker = serviceWorkerWith(runningWorker);
    const reload = vi.fn();
    reloadWhenUpdated(serviceWorker, reload);
    expect(reload).not.toHaveBeenCalled();
    serviceWorker.takeOver();
    serviceWorker.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first worker takes over a page loaded from the network', () => {
    const serviceWorker = serviceWorkerWith(null);
    const reload = vi.fn();
    reloadWhenUpdated(serviceWorker, reload);
    serviceWorker.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    const reload = vi.fn();
    expect(() => reloadWhenUpdated(null, reload)).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});
