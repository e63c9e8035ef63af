/** The crew's choice to silence the gangway's tones; kept on the phone, across log-ins. */
export interface ToneSetting {
  // Properties, not methods: React calls the two it follows on their own, without the object.
  readonly isMuted: () => boolean;
  readonly setMuted: (muted: boolean) => void;
  /** Tells `listener` of every change; answers the way to stop. */
  readonly subscribe: (listener: () => void) => () => void;
}

const MUTED_KEY = 'velmora.gangway-tones-muted';

/** Kept in the browser's storage; where storage is refused the choice lasts as long as the page. */
export function storedToneSetting(
  storage: Storage | undefined = globalThis.localStorage,
): ToneSetting {
  let muted = readMuted(storage);
  const listeners = new Set<() => void>();
  return {
    isMuted: () => muted,
    setMuted(next) {
      muted = next;
      try {
        storage?.setItem(MUTED_KEY, String(next));
      } catch {
        // A full or refused storage only means the choice is not remembered after a reload.
      }
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function readMuted(storage: Storage | undefined): boolean {
  try {
    return storage?.getItem(MUTED_KEY) === 'true';
  } catch {
    return false;
  }
}
