import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppUpdateProvider } from './app-update-provider';
import { AppUserProvider } from './app-user-provider';
import type { Listenable } from './change-notifier';
import { TaxiProvider } from './taxi-provider';

/** The two app-wide holders, created once by the root and shared with every page. */
export interface Holders {
  readonly appUserProvider: AppUserProvider;
  readonly taxiProvider: TaxiProvider;
}

/** Creates both holders in the root's order: the user holder first, then the taxi holder. */
export function createHolders(): Holders {
  const appUserProvider = new AppUserProvider();
  const taxiProvider = new TaxiProvider();
  return { appUserProvider, taxiProvider };
}

export const HoldersContext = createContext<Holders | undefined>(undefined);

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (holders === undefined) throw new Error('Holders are used outside the app root.');
  return holders;
}

const noSubscription = (): (() => void) => () => {};

/**
 * Re-renders the caller on every notification of `holder`, also when the value it holds did not
 * change: the snapshot is a change counter, because React skips a snapshot equal to the last one.
 * With `watch` false the holder is only read (no subscription).
 */
export function useWatchedHolder<H extends Listenable>(holder: H, watch = true): H {
  const changes = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        changes.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  useSyncExternalStore(
    watch ? subscribe : noSubscription,
    () => changes.current,
    () => changes.current,
  );
  return holder;
}

/** A number that grows on every notification of `holder`, so a read keyed on it starts anew on each. */
export function useHolderChangeCount(holder: Listenable): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const listener = (): void => setCount((current) => current + 1);
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  }, [holder]);
  return count;
}

export interface HolderUse {
  /** true: rebuild on every change of the holder; false: read it once. */
  readonly watch: boolean;
}

export function useAppUserProvider({ watch }: HolderUse): AppUserProvider {
  return useWatchedHolder(useHolders().appUserProvider, watch);
}

export function useTaxiProvider({ watch }: HolderUse): TaxiProvider {
  return useWatchedHolder(useHolders().taxiProvider, watch);
}

/** Outside a running app (in tests) the update holder never hears of a newer version. */
export const AppUpdatesContext = createContext<AppUpdateProvider>(
  new AppUpdateProvider({ activateWaiting: () => {}, reload: () => {} }),
);

export function useAppUpdateProvider({ watch }: HolderUse): AppUpdateProvider {
  return useWatchedHolder(useContext(AppUpdatesContext), watch);
}
