/**
 * One value kept by the browser for this phone (its local storage), so that a reload does not
 * lose it. Where storage is refused (a private window) the value lives as long as the page.
 */
export interface KeptValue {
  /** What was last kept, as JSON gives it back; undefined when nothing is. */
  read(): unknown;
  write(value: unknown): void;
}

export function browserKeptValue(
  key: string,
  storage: Storage | undefined = globalThis.localStorage,
): KeptValue {
  let kept: unknown;
  return {
    read() {
      try {
        if (storage === undefined) return kept;
        const text = storage.getItem(key);
        kept = text === null ? undefined : (JSON.parse(text) as unknown);
      } catch {
        // Refused or broken: the page's own value stands.
      }
      return kept;
    },
    write(value) {
      kept = value;
      try {
        storage?.setItem(key, JSON.stringify(value));
      } catch {
        // Refused: the value lives as long as the page.
      }
    },
  };
}
