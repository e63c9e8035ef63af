import { Button } from '@mui/material';
import { render } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useEffect, type ReactElement } from 'react';
import { App } from '../src/app';
import type { DocumentDatabase } from '../src/db/document-database';
import type { AppUser } from '../src/models/app-user';
import type { StaffRole } from '../src/models/staff-role';
import { useNavigator, type ScreenRegistry } from '../src/navigation';
import type { AppUpdateProvider } from '../src/providers/app-update-provider';
import { createProviders, type Providers } from '../src/providers/provider-hooks';

/** Where a screen under test starts from; everything left out is as a fresh app has it. */
export interface ScreenStart {
  /** The logged-in user. */
  readonly user?: AppUser;
  /** The logged-in user's role; an agent unless told. */
  readonly role?: StaffRole;
  /** The day selected for the taxis. */
  readonly day?: Date;
  /** The app's connection, handed to the root and to the providers. */
  readonly store: DocumentDatabase;
  /** The providers to share, for a test that prepares them itself. */
  readonly providers?: Providers;
  /** Stand-ins for the screens the page leads to. */
  readonly screens?: Partial<ScreenRegistry>;
  readonly appUpdates?: AppUpdateProvider;
  /**
   * Opens the screen pushed over a first page that shows a button with this text, as the app
   * pushes it; that page is what "back" returns to.
   */
  readonly below?: string;
  /** Puts the app inside the contexts a test replaces (scanner, platform). */
  readonly around?: (app: ReactElement) => ReactElement;
}

export interface RenderedScreen {
  readonly user: UserEvent;
  readonly providers: Providers;
}

function PageBelow({ label, page }: { label: string; page: ReactElement }): ReactElement {
  const navigator = useNavigator();
  useEffect(() => navigator.push(page), [navigator, page]);
  return <Button onClick={() => navigator.push(page)}>{label}</Button>;
}

/** Renders `ui` inside the whole app (theme, providers, screens, page stack) as a phone shows it. */
export function renderScreen(
  ui: ReactElement,
  { user, role, day, store, providers, screens, appUpdates, below, around }: ScreenStart,
): RenderedScreen {
  const shared = providers ?? createProviders(store);
  if (user !== undefined) shared.appUserProvider.logIn(user, role ?? 'agent');
  if (day !== undefined) shared.taxiProvider.date = day;
  const tapper = userEvent.setup();
  const home = below === undefined ? ui : <PageBelow label={below} page={ui} />;
  const app = (
    <App
      database={store}
      providers={shared}
      home={home}
      screens={screens}
      appUpdates={appUpdates}
    />
  );
  render(around === undefined ? app : around(app));
  return { user: tapper, providers: shared };
}
