/*
 * Checks when a newer version reloads the app by itself and when it waits behind a button. Each
 * test renders a home screen through `renderApp`, then announces the version by calling
 * `newVersionWaiting` or `newVersionTookOver` on a real `AppUpdateProvider`. The provider's two
 * effects on the outside are mocks, so their call counts show how far the update got. Those
 * announcements run inside `act`, so the bar and the effects have settled before the next
 * assertion.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../db/document-database';
import { AppUpdateProvider } from '../providers/app-update-provider';
import { AppUserProvider } from '../providers/app-user-provider';
import type { Providers } from '../providers/provider-hooks';
import type { TaxiProvider } from '../providers/taxi-provider';
import { LogInScreen } from '../features/access/log-in-screen';
import { AppUpdateTexts } from './app-update-bar';
import { failingDatabase } from '../../test-support/default-store';
import { renderScreen } from '../../test-support/render-screen';

/** A screen holding work: what the agent typed must survive a new version. */
function HalfFilledForm(): ReactElement {
  return <input aria-label="Customer Full Name" defaultValue="Maria" />;
}

/**
 * The returned `appUpdates` is the same object the screen was rendered with, so calling it drives
 * the bar on show.
 */
function renderApp(home: ReactElement) {
  const actions = { activateWaiting: vi.fn(), reload: vi.fn() };
  const appUpdates = new AppUpdateProvider(actions);
  // The empty `taxiProvider` only satisfies the type: a `home` that reads the selected day would
  // get undefined.
  const providers: Providers = {
    appUserProvider: new AppUserProvider(),
    taxiProvider: {} as TaxiProvider,
  };
  // Nothing here reads the store.
  const store = failingDatabase(new DatabaseError('unavailable', 'not used'));
  const { user } = renderScreen(home, { store, providers, appUpdates });
  return { appUpdates, actions, user };
}

/**
 * Queries afresh on every call, because the bar comes and goes, and gives null instead of throwing
 * when there is no button.
 */
const reloadButton = () => screen.queryByRole('button', { name: AppUpdateTexts.reload });

describe('a newer version', () => {
  it('waits under a screen with work, offering the reload until the user taps it', async () => {
    const { appUpdates, actions, user } = renderApp(<HalfFilledForm />);
    expect(reloadButton()).toBeNull();
    act(() => appUpdates.newVersionWaiting());
    expect(screen.getByRole('status')).toHaveTextContent(AppUpdateTexts.ready);
    expect(actions.activateWaiting).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Customer Full Name' })).toHaveValue('Maria');

    await user.click(reloadButton()!);
    expect(actions.activateWaiting).toHaveBeenCalledTimes(1);
    // The offer goes as soon as it is accepted, before the new version has taken over.
    expect(reloadButton()).toBeNull();
    act(() => appUpdates.newVersionTookOver());
    expect(actions.reload).toHaveBeenCalledTimes(1);
  });

  it('that another tab let in is offered too, and reloads at once when tapped', async () => {
    const { appUpdates, actions, user } = renderApp(<HalfFilledForm />);
    // No `newVersionWaiting` comes first: the new version is already in charge, so the tap has no
    // take-over to wait for.
    act(() => appUpdates.newVersionTookOver());
    expect(actions.reload).not.toHaveBeenCalled();
    await user.click(reloadButton()!);
    expect(actions.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads the log-in screen at once: it holds nothing to lose', () => {
    const { appUpdates, actions } = renderApp(<LogInScreen />);
    act(() => appUpdates.newVersionWaiting());
    expect(actions.activateWaiting).toHaveBeenCalledTimes(1);
  });

  it('waits while the sign-up form covers the log-in, and reloads once the log-in is back', async () => {
    const { appUpdates, actions, user } = renderApp(<LogInScreen />);
    await user.click(screen.getByRole('button', { name: 'Request for sign as Agent?' }));
    // The sign-up screen's code is fetched on first use.
    const goBack = await screen.findByRole('button', { name: 'Go Back' });
    // The log-in is still in the stack but not on top, so its `isTop` is false and readiness alone
    // triggers nothing. Going back changes `isTop`, which runs the effect again with the version
    // still ready.
    act(() => appUpdates.newVersionWaiting());
    expect(actions.activateWaiting).not.toHaveBeenCalled();
    expect(reloadButton()).not.toBeNull();
    await user.click(goBack);
    expect(actions.activateWaiting).toHaveBeenCalledTimes(1);
  });
});
