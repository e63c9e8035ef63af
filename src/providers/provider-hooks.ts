import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { DocumentDatabase } from '../db/document-database';
import { logOutOnServer } from '../db/server-functions';
import { logger } from '../global/logger';
import { AppUpdateProvider } from './app-update-provider';
import { AppUserProvider } from './app-user-provider';
import type { Listenable } from './change-notifier';
import { TaxiProvider } from './taxi-provider';

/** The two app-wide providers, created once by the root and shared with every page. */
export interface Providers {
  readonly appUserProvider: AppUserProvider;
  readonly taxiProvider: TaxiProvider;
}

/**
 * The app's providers, the user provider first. With `taxisFromLogIn` the taxis are followed anew
 * at each log-in and only while someone is logged in, otherwise all along: a hosted store shows
 * them to a phone only then, so a list asked for before, or after the person left, would only be
 * refused.
 */
export function createProviders(
  database: DocumentDatabase,
  { taxisFromLogIn = false } = {},
): Providers {
  const appUserProvider = new AppUserProvider();
  const taxiProvider = new TaxiProvider(database, { followTaxis: !taxisFromLogIn });
  let loggedIn = false;
  appUserProvider.addListener(() => {
    const nowLoggedIn = appUserProvider.appUser !== undefined;
    // A list followed all along is the one a new follow would read: followed anew, it would only
    // rebuild every panel.
    if (taxisFromLogIn && nowLoggedIn && !loggedIn) taxiProvider.followTaxisAgain();
    // However the person leaves (the ticket's "Done", the drawer, the phone's lock), the rules
    // must stop seeing them. Without signal the next log-in puts the next person in anyway.
    if (loggedIn && !nowLoggedIn) {
      // Stopped before the log-out is heard, so the refused reads of nobody are never asked for.
      if (taxisFromLogIn) taxiProvider.stopFollowingTaxis();
      logOutOnServer().catch((error: unknown) =>
        logger.w('The log-out did not reach the server', error),
      );
    }
    loggedIn = nowLoggedIn;
  });
  return { appUserProvider, taxiProvider };
}

export const ProvidersContext = createContext<Providers | undefined>(undefined);

function useProviders(): Providers {
  const providers = useContext(ProvidersContext);
  if (providers === undefined) throw new Error('Providers are used outside the app root.');
  return providers;
}

const noSubscription = (): (() => void) => () => {};

/**
 * Re-renders the caller on every notification of `provider`, also when the value it holds did not
 * change: the snapshot is a change counter, because React skips a snapshot equal to the last one.
 * With `watch` false the provider is only read (no subscription).
 */
export function useWatchedProvider<H extends Listenable>(provider: H, watch = true): H {
  const changes = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        changes.current += 1;
        onChange();
      };
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    [provider],
  );
  useSyncExternalStore(
    watch ? subscribe : noSubscription,
    () => changes.current,
    () => changes.current,
  );
  return provider;
}

export interface ProviderUse {
  /** true: rebuild on every change of the provider; false: read it once. */
  readonly watch: boolean;
}

export function useAppUserProvider({ watch }: ProviderUse): AppUserProvider {
  return useWatchedProvider(useProviders().appUserProvider, watch);
}

export function useTaxiProvider({ watch }: ProviderUse): TaxiProvider {
  return useWatchedProvider(useProviders().taxiProvider, watch);
}

/**
 * What `select` reads of the taxi provider, re-rendering the caller only when that changes (by
 * identity): a screen that shows the day and the taxis is not rebuilt, date picker and panels
 * included, for every taxi's statistics. `select` answers a field as held, never a new object.
 */
export function useTaxiProviderValue<T>(select: (provider: TaxiProvider) => T): T {
  const provider = useProviders().taxiProvider;
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  const read = (): T => select(provider);
  return useSyncExternalStore(subscribe, read, read);
}

/** Outside a running app (in tests) the update provider never hears of a newer version. */
export const AppUpdatesContext = createContext<AppUpdateProvider>(
  new AppUpdateProvider({ activateWaiting: () => {}, reload: () => {} }),
);

export function useAppUpdateProvider({ watch }: ProviderUse): AppUpdateProvider {
  return useWatchedProvider(useContext(AppUpdatesContext), watch);
}
