export type Listener = () => void;

/** Anything that tells its listeners when it changed (both app-wide providers are). */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A plain change-notifying provider base: listeners are called in the order they were added. */
export class ChangeNotifier implements Listenable {
  /** A listener added twice is told twice, and removing it once leaves the other. */
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A listener may remove itself while being told; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
