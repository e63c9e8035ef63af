/*
 * Walks `AppUpdateProvider` through its states by reporting versions and asking for reloads, with
 * spies in place of the two browser actions. The order of the steps matters: a reload asked for
 * while a version waits must first let that version in, and the page reloads on the later
 * take-over report.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateProvider, type AppUpdateState } from './app-update-provider';

/**
 * The listener is added before any step runs, so it hears the first change too.
 */
function provider() {
  const actions = { activateWaiting: vi.fn(), reload: vi.fn() };
  const updates = new AppUpdateProvider(actions);
  const listener = vi.fn();
  updates.addListener(listener);
  return { updates, actions, listener };
}

type Step = 'waiting' | 'tookOver' | 'reload';

function run(updates: AppUpdateProvider, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'waiting') updates.newVersionWaiting();
    else if (step === 'tookOver') updates.newVersionTookOver();
    else updates.reloadToNewVersion();
  }
}

describe('AppUpdateProvider', () => {
  // After the steps, the columns are the final state, `isReady`, the calls of `activateWaiting`
  // and the calls of `reload`. In the last row the second ask finds the state 'reloading' and
  // returns early: one activation, and no reload because no take-over was reported.
  it.each<[string, Step[], AppUpdateState, boolean, number, number]>([
    ['nothing known', [], 'current', false, 0, 0],
    ['a version waits', ['waiting'], 'waiting', true, 0, 0],
    ['another tab let a version in', ['tookOver'], 'takenOver', true, 0, 0],
    ['a waiting version then takes over', ['waiting', 'tookOver'], 'takenOver', true, 0, 0],
    [
      'reload asked while one waits: let it in first',
      ['waiting', 'reload'],
      'reloading',
      false,
      1,
      0,
    ],
    [
      '…then reload once it has taken over',
      ['waiting', 'reload', 'tookOver'],
      'reloading',
      false,
      1,
      1,
    ],
    ['reload asked after a take-over', ['tookOver', 'reload'], 'reloading', false, 0, 1],
    ['reload asked with no new version', ['reload'], 'current', false, 0, 0],
    ['a second ask while reloading', ['waiting', 'reload', 'reload'], 'reloading', false, 1, 0],
  ])('%s', (_, steps, state, isReady, activations, reloads) => {
    const { updates, actions } = provider();
    run(updates, steps);
    expect(updates.state).toBe(state);
    expect(updates.isReady).toBe(isReady);
    expect(actions.activateWaiting).toHaveBeenCalledTimes(activations);
    expect(actions.reload).toHaveBeenCalledTimes(reloads);
  });

  // The second waiting report finds the state no longer 'current' and changes nothing, so the
  // count stays at 1 until the take-over makes it 2.
  it('tells its listeners of each change, and not of a second report of the same version', () => {
    const { updates, listener } = provider();
    updates.newVersionWaiting();
    updates.newVersionWaiting();
    expect(listener).toHaveBeenCalledTimes(1);
    updates.newVersionTookOver();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
