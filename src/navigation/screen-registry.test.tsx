/*
 * Checks how a page reaches another screen by name: the registry in context makes the element, and
 * a real page stack shows it. The home page has one button per target, and each test chooses which
 * screens are registered, so the same click can lead to a ready screen, one still loading, one
 * that fails to load, or none. Loading and failure are shown by the boundary around each page in
 * the stack.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from './navigator';
import { PageStack } from './page-stack';
import {
  ScreenRegistryContext,
  useScreens,
  type ScreenRegistry,
  type TicketBookedScreenProps,
} from './screen-registry';

function Ticket({ departureDocumentId, ticketID }: TicketBookedScreenProps): ReactElement {
  return (
    <p>
      Ticket {departureDocumentId} / {ticketID}
    </p>
  );
}

function Home(): ReactElement {
  const navigator = useNavigator();
  const screens = useScreens();
  return (
    <>
      <button onClick={() => navigator.push(screens.page('message'))}>Message</button>
      <button
        onClick={() =>
          navigator.push(
            screens.page('ticketBooked', { departureDocumentId: 'T1LH', ticketID: 'Ana -1' }),
          )
        }
      >
        Ticket
      </button>
    </>
  );
}

/**
 * The registry may be partial: a screen left out only matters once its button is clicked, since
 * the lookup happens in the click handler.
 */
function renderHome(registry: Partial<ScreenRegistry>): void {
  render(
    <ScreenRegistryContext value={registry}>
      <PageStack home={<Home />} />
    </ScreenRegistryContext>,
  );
}

describe('the screen registry', () => {
  it('gives a page the registered screen with the props it asked for', async () => {
    renderHome({ ticketBooked: Ticket });
    await userEvent.click(screen.getByRole('button', { name: 'Ticket' }));
    expect(await screen.findByText('Ticket T1LH / Ana -1')).toBeVisible();
  });

  it('shows a screen loaded on first use once its code has arrived', async () => {
    // The promise's executor runs at once, so the empty function is replaced by the real resolver
    // before anything is rendered. The test then decides when the screen's code arrives.
    let arrive: (module: { default: typeof Ticket }) => void = () => {};
    const later = new Promise<{ default: typeof Ticket }>((resolve) => (arrive = resolve));
    renderHome({ ticketBooked: lazy(() => later) });
    await userEvent.click(screen.getByRole('button', { name: 'Ticket' }));
    expect(screen.queryByText(/^Ticket T1LH/)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading the page' })).toBeInTheDocument();
    arrive({ default: Ticket });
    expect(await screen.findByText('Ticket T1LH / Ana -1')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading the page' })).toBeNull();
  });

  it('says so on the page when its code cannot be fetched, and the pages below stay', async () => {
    // lazy throws the rejection while rendering, so it reaches the failure boundary of the pushed
    // page's own layer and Home's layer is left alone.
    const unreachable = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    renderHome({ ticketBooked: lazy(unreachable) });
    await userEvent.click(screen.getByRole('button', { name: 'Ticket' }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(
      'This page could not be shown. Check the signal, then reload the app.',
    );
    expect(within(failure).getByRole('button', { name: 'Reload' })).toBeVisible();
    // Home is now covered, hence aria-hidden and not visible, so it is looked up by text and only
    // its presence in the document is checked.
    expect(screen.getByText('Ticket', { selector: 'button' })).toBeInTheDocument();
  });

  it('refuses a screen that is not registered, naming it', async () => {
    renderHome({ ticketBooked: Ticket });
    // React reports an error thrown in an event handler as an error event on window, not to the
    // code that clicked. The listener must therefore be in place before the click.
    const refusal = new Promise<unknown>((resolve) =>
      window.addEventListener(
        'error',
        (event) => {
          // Marks the error as handled, so that this expected one is not also reported as
          // uncaught.
          event.preventDefault();
          resolve(event.error);
        },
        { once: true },
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(await refusal).toEqual(new Error('No screen "message" is registered.'));
  });
});
