import { ChangeNotifier } from './change-notifier';

/**
 * Where the page stands with newer versions: none known, one waiting (this page still runs and is
 * served its own version), one that has taken the page over, or a reload under way.
 */
export type AppUpdateState = 'current' | 'waiting' | 'takenOver' | 'reloading';

export interface AppUpdateActions {
  /** Lets a waiting version take over the page. */
  readonly activateWaiting: () => void;
  readonly reload: () => void;
}

/**
 * Holds what is known of a newer version, and reloads only when asked: by the user, or by a
 * screen that holds no work (the log-in). A newer version never reloads the app on its own.
 */
export class AppUpdateProvider extends ChangeNotifier {
  private _state: AppUpdateState = 'current';

  constructor(private readonly actions: AppUpdateActions) {
    super();
  }

  get state(): AppUpdateState {
    return this._state;
  }

  /** A newer version can be had by a reload. */
  get isReady(): boolean {
    return this._state === 'waiting' || this._state === 'takenOver';
  }

  newVersionWaiting(): void {
    if (this._state === 'current') this.setState('waiting');
  }

  newVersionTookOver(): void {
    if (this._state === 'reloading') this.actions.reload();
    else this.setState('takenOver');
  }

  /** A waiting version is let in first; the reload follows once it has taken over. */
  reloadToNewVersion(): void {
    const before = this._state;
    if (before !== 'waiting' && before !== 'takenOver') return;
    this.setState('reloading');
    if (before === 'waiting') this.actions.activateWaiting();
    else this.actions.reload();
  }

  private setState(state: AppUpdateState): void {
    this._state = state;
    this.notifyListeners();
  }
}
