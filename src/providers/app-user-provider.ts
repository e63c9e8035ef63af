import type { AppUser } from '../models/app-user';
import { ChangeNotifier } from './change-notifier';

/** Holds the logged-in user for the whole run; nothing ever clears it. */
export class AppUserProvider extends ChangeNotifier {
  private current: AppUser | undefined;

  get appUser(): AppUser | undefined {
    return this.current;
  }

  /** Stores the user and notifies, also when the same user is set again. */
  set appUser(user: AppUser | undefined) {
    this.current = user;
    this.notifyListeners();
  }
}
