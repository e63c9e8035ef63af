/*
 * Covers one path through the home bar: open the drawer, open a page from it, go back, and find
 * the drawer closed. It uses the real `PageStack`, because the bar closes its drawer when
 * `usePagePlace` reports that it is no longer the top page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PageStack, ScreenRegistryContext } from '../navigation';
import { AppUserProvider } from '../providers/app-user-provider';
import { ProvidersContext, type Providers } from '../providers/provider-hooks';
import type { TaxiProvider } from '../providers/taxi-provider';
import { HomeAppBar } from './home-app-bar';

describe('HomeAppBar', () => {
  it('finds its drawer closed on coming back from a page opened from it', async () => {
    const providers: Providers = {
      appUserProvider: new AppUserProvider(),
      taxiProvider: {} as TaxiProvider,
    };
    // Stands in for the page behind the drawer's 'Ticket List' entry, the only screen this test
    // opens.
    const bookingList = (): ReactElement => <p>Tickets page</p>;
    render(
      <ProvidersContext value={providers}>
        <ScreenRegistryContext value={{ bookingList }}>
          <PageStack home={<HomeAppBar title="Dashboard" onBellPressed={() => {}} />} />
        </ScreenRegistryContext>
      </ProvidersContext>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ticket List' }));
    expect(await screen.findByText('Tickets page')).toBeVisible();
    // Goes back through the browser's history, as the back button does, rather than through a
    // button on the page.
    act(() => window.history.back());
    expect(await screen.findByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // Retries until the entry is gone, since a closing drawer can stay in the document while its
    // transition runs.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ticket List' })).toBeNull());
  });
});
