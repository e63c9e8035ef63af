import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/app-user';
import { TaxiDetail } from '../models/taxi-detail';
import { AppUserProvider } from './app-user-provider';
import { ChangeNotifier } from './change-notifier';
import type { DocumentDatabase, Unsubscribe } from '../db/document-database';
import {
  createProviders,
  ProvidersContext,
  useAppUserProvider,
  useTaxiProviderValue,
  type Providers,
} from './provider-hooks';
import type { TaxiProvider } from './taxi-provider';

function UserName({ watch }: { watch: boolean }): ReactElement {
  // The name is read from the provider while rendering, so the text on screen changes only if the
  // hook re-renders this component.
  return <p>{useAppUserProvider({ watch }).appUser?.name ?? 'nobody'}</p>;
}

let renders = 0;
/**
 * `Profiler` calls this once per commit in which something below it rendered, so the counter
 * measures commits.
 */
const countRender = (): void => {
  renders += 1;
};

function renderWith(provider: AppUserProvider, watch: boolean): void {
  renders = 0;
  // The component never touches the taxi provider, so an empty object will do. The object is built
  // once, which keeps the context value from causing renders of its own.
  const providers: Providers = { appUserProvider: provider, taxiProvider: {} as TaxiProvider };
  render(
    <ProvidersContext value={providers}>
      <Profiler id="watcher" onRender={countRender}>
        <UserName watch={watch} />
      </Profiler>
    </ProvidersContext>,
  );
}

describe('useAppUserProvider', () => {
  it('rebuilds a watcher on every notification, also when the same user is set again', () => {
    const provider = new AppUserProvider();
    renderWith(provider, true);
    const user = new AppUser({ name: 'Mara' });
    act(() => {
      provider.appUser = user;
    });
    expect(screen.getByText('Mara')).toBeInTheDocument();
    const before = renders;
    act(() => {
      // The user is the same object as before, so comparing values would show no change. Only the
      // change counter behind the hook can bring the extra render.
      provider.appUser = user;
    });
    expect(renders).toBe(before + 1);
  });

  it('reads once without subscribing', () => {
    const provider = new AppUserProvider();
    provider.appUser = new AppUser({ name: 'First' });
    renderWith(provider, false);
    act(() => {
      provider.appUser = new AppUser({ name: 'Second' });
    });
    // The provider now holds 'Second', but nothing subscribed, so the text from the first render
    // stays.
    expect(screen.getByText('First')).toBeInTheDocument();
  });

  it('unsubscribes when the watcher goes away', () => {
    const provider = new AppUserProvider();
    // The spy still calls the real method, so the listener really goes and the check on `renders`
    // below means something.
    const removed = vi.spyOn(provider, 'removeListener');
    renderWith(provider, true);
    cleanup();
    expect(removed).toHaveBeenCalledTimes(1);
    const rendersAfterUnmount = renders;
    // No `act` here, since no mounted component is left to update.
    provider.appUser = new AppUser({ name: 'Late' });
    expect(renders).toBe(rendersAfterUnmount);
  });

  it('refuses use outside the root', () => {
    // Without a surrounding context the value is undefined, and the hook throws while rendering.
    expect(() => render(<UserName watch />)).toThrow(/outside the app root/);
  });
});

/** Only what the hook uses of the taxi provider: its date, its taxis and its notifications. */
class FakeTaxiProvider extends ChangeNotifier {
  date = new Date(2021, 2, 5);
  taxis: readonly TaxiDetail[] = [];
}

function ShownDay(): ReactElement {
  // Returns the date object as held. A selector that built a new `Date` would give a different
  // snapshot on every read, and React would keep rendering.
  const date = useTaxiProviderValue((provider) => provider.date);
  return <p>{date.toDateString()}</p>;
}

describe('useTaxiProviderValue', () => {
  function renderDay(provider: FakeTaxiProvider): void {
    renders = 0;
    // The fake goes in by a cast. That works because the hook itself only adds and removes a
    // listener and hands the provider to the selector.
    const providers: Providers = {
      appUserProvider: new AppUserProvider(),
      taxiProvider: provider as unknown as TaxiProvider,
    };
    render(
      <ProvidersContext value={providers}>
        <Profiler id="day" onRender={countRender}>
          <ShownDay />
        </Profiler>
      </ProvidersContext>,
    );
  }

  it('rebuilds on a new day and not on a notification that leaves the day as it was', () => {
    const provider = new FakeTaxiProvider();
    renderDay(provider);
    const before = renders;
    act(() => {
      // Listeners are notified, but `date` is still the same object, so the snapshot is equal and
      // React skips the render.
      provider.taxis = [new TaxiDetail({ id: 'T1' })];
      provider.notifyListeners();
    });
    expect(renders).toBe(before);
    act(() => {
      // Months count from 0, so this is 6 March, a Saturday.
      provider.date = new Date(2021, 2, 6);
      provider.notifyListeners();
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByText('Sat Mar 06 2021')).toBeInTheDocument();
  });

  it('stops listening when the caller goes away', () => {
    const provider = new FakeTaxiProvider();
    const removed = vi.spyOn(provider, 'removeListener');
    renderDay(provider);
    cleanup();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('createProviders', () => {
  /** A store that only counts the live taxi lists open on it; it never answers them. */
  function taxiListCounter(): {
    database: DocumentDatabase;
    open: () => number;
    opened: () => number;
  } {
    let open = 0;
    // Only ever rises, while `open` falls again on closing. Together they tell one lasting list
    // from several followed in turn.
    let opened = 0;
    const listenQuery = (): Unsubscribe => {
      open += 1;
      opened += 1;
      return () => (open -= 1);
    };
    return {
      database: { listenQuery } as unknown as DocumentDatabase,
      open: () => open,
      opened: () => opened,
    };
  }

  // The four numbers are the lists open after creation, the first log-in, the log-out and the
  // second log-in; the last number is how many were opened in total. `[0, 1, 0, 1]` therefore goes
  // with 2, and `[1, 1, 1, 1]` with 1.
  it.each([
    [
      'follows the boats from the first log-in only, and stops when the person leaves',
      true,
      [0, 1, 0, 1],
      2,
    ],
    [
      'follows the boats all along, in one list, when the store shows them to anyone',
      false,
      [1, 1, 1, 1],
      1,
    ],
  ])('%s', (_, taxisFromLogIn, expected, lists) => {
    const { database, open, opened } = taxiListCounter();
    const { appUserProvider } = createProviders(database, { taxisFromLogIn });
    const seen = [open()];
    appUserProvider.logIn(new AppUser({ name: 'Mara' }), 'agent');
    seen.push(open());
    // This also starts the log-out on the server. Its failure is caught and logged by the
    // listener, and the counts change synchronously, so nothing is awaited.
    appUserProvider.logOut();
    seen.push(open());
    appUserProvider.logIn(new AppUser({ name: 'Ines' }), 'agent');
    seen.push(open());
    expect(seen).toEqual(expected);
    expect(opened()).toBe(lists);
  });
});
