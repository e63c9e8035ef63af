/*
 * Checks that the mute choice lives in two places: a variable inside the setting, which answers
 * `isMuted`, and the storage, which is read once when a setting is created. Creating a second
 * setting on the same storage therefore stands in for a page reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { storedToneSetting } from './tone-setting';

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // An absent key answers null, as a browser's storage does; that compares unequal to 'true', so
    // the setting starts unmuted.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => items.delete(key),
    setItem: (key, value) => items.set(key, value),
  };
}

describe('storedToneSetting', () => {
  it('starts with the tones on, and a choice outlives the page', () => {
    const storage = memoryStorage();
    const setting = storedToneSetting(storage);
    expect(setting.isMuted()).toBe(false);
    setting.setMuted(true);
    expect(storedToneSetting(storage).isMuted()).toBe(true);
  });

  it('tells its listeners of a change until they stop listening', () => {
    const setting = storedToneSetting(memoryStorage());
    const listener = vi.fn();
    const stop = setting.subscribe(listener);
    setting.setMuted(true);
    stop();
    setting.setMuted(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice for the page where storage is refused', () => {
    // Reading fails on creation and gives false; writing fails in `setMuted`, after the variable
    // has already changed.
    const refusing = {
      ...memoryStorage(),
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const setting = storedToneSetting(refusing);
    setting.setMuted(true);
    expect(setting.isMuted()).toBe(true);
  });
});
