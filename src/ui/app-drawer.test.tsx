/*
 * Renders the drawer inside the contexts it reads and checks it as a user meets it: the account
 * header, the entries on offer, the pages they open and the personal-phone switch. A test creates
 * its own user provider and keeps hold of it, so it can change the user after rendering or look at
 * the user afterwards. Pages are pushed on a real PageStack, with the drawer as its home page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/app-user';
import { PageStack, ScreenRegistryContext, type ScreenRegistry } from '../navigation';
import { AppUserProvider } from '../providers/app-user-provider';
import { OwnPinCheckContext } from '../providers/personal-phone';
import { ProvidersContext, type Providers } from '../providers/provider-hooks';
import type { TaxiProvider } from '../providers/taxi-provider';
import { AppDrawer } from './app-drawer';

function renderDrawer(
  appUserProvider: AppUserProvider,
  screens: Partial<ScreenRegistry> = {},
  ownPin = '1234',
): void {
  // The drawer never touches the taxi provider.
  const providers: Providers = { appUserProvider, taxiProvider: {} as TaxiProvider };
  render(
    <ProvidersContext value={providers}>
      <ScreenRegistryContext value={screens}>
        <OwnPinCheckContext value={(pin) => Promise.resolve(pin === ownPin)}>
          <PageStack home={<AppDrawer open onClose={() => {}} />} />
        </OwnPinCheckContext>
      </ScreenRegistryContext>
    </ProvidersContext>,
  );
}

/**
 * Relies on the name and the contact line being the first two paragraphs inside the navigation; a
 * paragraph placed before them in the drawer would shift both results.
 */
function header(): { name: string | null; line: string | null; initial: string | null } {
  const nav = screen.getByRole('navigation', { name: 'Account' });
  const [name, line] = nav.querySelectorAll('p');
  return {
    name: name.textContent,
    line: line.textContent,
    initial: screen.getByLabelText('Account initial').textContent,
  };
}

describe('AppDrawer', () => {
  // The phone wins over the e-mail where both are set. In the last two cases the first visible
  // character spans several code points, so taking `name[0]` would cut it apart: 'E' would lose
  // its accent.
  it.each([
    ['no user', undefined, { name: '-', line: '-', initial: 'U' }],
    ['a user with no fields', new AppUser(), { name: '-', line: '-', initial: 'U' }],
    [
      'e-mail but no phone',
      new AppUser({ name: 'Mara', email: 'mara@example.org' }),
      { name: 'Mara', line: 'mara@example.org', initial: 'M' },
    ],
    [
      'phone and e-mail',
      new AppUser({ name: 'Mara', phone: '555 0101', email: 'mara@example.org' }),
      { name: 'Mara', line: '555 0101', initial: 'M' },
    ],
    [
      'an accented letter of two code points',
      new AppUser({ name: 'E\u0301lodie' }),
      { name: 'E\u0301lodie', line: '-', initial: 'E\u0301' },
    ],
    [
      'an emoji with a modifier',
      new AppUser({ name: '👩🏽‍⚕️ Ana' }),
      { name: '👩🏽‍⚕️ Ana', line: '-', initial: '👩🏽‍⚕️' },
    ],
  ])('shows the account header for %s', (_case, user, expected) => {
    const provider = new AppUserProvider();
    provider.appUser = user;
    renderDrawer(provider);
    expect(header()).toEqual(expected);
  });

  it('follows the user as the provider changes', () => {
    const provider = new AppUserProvider();
    renderDrawer(provider);
    // The user is set outside any React event, so `act` is needed to have the new header rendered
    // before it is read.
    act(() => {
      provider.appUser = new AppUser({ name: 'Niko', phone: '555 0199' });
    });
    expect(header()).toEqual({ name: 'Niko', line: '555 0199', initial: 'N' });
  });

  it('shows "Ticket List" disabled while no ticket list is registered', () => {
    renderDrawer(new AppUserProvider());
    // The list button is not a native button element, so its disabled state shows in
    // `aria-disabled` and not in a `disabled` attribute.
    expect(screen.getByRole('button', { name: 'Ticket List' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('pushes the ticket list over the page and is still open on the way back', async () => {
    const bookingList = (): ReactElement => <p>Tickets page</p>;
    renderDrawer(new AppUserProvider(), { bookingList });
    await userEvent.click(screen.getByRole('button', { name: 'Ticket List' }));
    expect(screen.getByText('Tickets page')).toBeVisible();
    // Role queries skip hidden elements: this proves that the drawer cannot be reached under the
    // pushed page, not that it was unmounted.
    expect(screen.queryByRole('button', { name: 'Ticket List' })).toBeNull();
    // Going back in the history completes asynchronously, hence the awaited `findByRole` that
    // follows.
    act(() => window.history.back());
    expect(await screen.findByRole('button', { name: 'Ticket List' })).toBeVisible();
  });

  // The page is registered in all three cases, so a missing entry can only come from the user's
  // type. An unregistered page would leave the entry visible but disabled.
  it.each([
    ['an agent', new AppUser({ name: 'Ola', userType: 'Agent' }), true],
    ['the crew', new AppUser({ name: 'Crew', userType: 'Crew' }), false],
    ['no one', undefined, false],
  ])('offers "My day" to %s only', async (_case, user, offered) => {
    const provider = new AppUserProvider();
    provider.appUser = user;
    renderDrawer(provider, { myDay: () => <p>My day page</p> });
    // `queryByRole` answers null where `getByRole` would throw, which lets one test cover both
    // outcomes.
    const entry = screen.queryByRole('button', { name: 'My day' });
    if (!offered) {
      expect(entry).toBeNull();
      return;
    }
    await userEvent.click(entry as HTMLElement);
    expect(screen.getByText('My day page')).toBeVisible();
  });

  // The steps build on each other: a wrong PIN keeps the dialog open and the switch off, the right
  // one turns the switch on, and only then is there a "Log out" to click. Logging out must both
  // clear the user and show the log-in page.
  it('marks the phone personal behind the agent\'s own PIN, and then offers "Log out"', async () => {
    const provider = new AppUserProvider();
    provider.logIn(new AppUser({ name: 'Ola', userType: 'Agent' }), 'agent');
    renderDrawer(provider, { logIn: () => <p>Log-in page</p> });
    const user = userEvent.setup();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'Personal phone' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enter your PIN' });
    await user.type(within(dialog).getByLabelText('PIN'), '9999');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('That is not your PIN')).toBeVisible();
    // The open dialog hides the rest of the page from role queries, so the switch is found only
    // with `hidden: true`.
    expect(screen.getByRole('switch', { name: 'Personal phone', hidden: true })).not.toBeChecked();
    // Typing appends to the field; without clearing it the second try would be '99991234'.
    await user.clear(within(dialog).getByLabelText('PIN'));
    await user.type(within(dialog).getByLabelText('PIN'), '1234');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('switch', { name: 'Personal phone' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Log-in page')).toBeVisible();
    expect(provider.appUser).toBeUndefined();
    // Browser storage outlives the rendered page, so whatever the flow stored is removed before
    // another test can read it.
    localStorage.clear();
  });
});
