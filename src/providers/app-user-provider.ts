import type { AppUser } from '../models/app-user';
import type { StaffRole } from '../models/staff-role';
import { ChangeNotifier } from './change-notifier';

/** Holds the logged-in user and their role for the whole run, until the user logs out. */
export class AppUserProvider extends ChangeNotifier {
  private current: AppUser | undefined;
  private currentRole: StaffRole | undefined;

  get appUser(): AppUser | undefined {
    return this.current;
  }

  /** Stores the user and notifies, also when the same user is set again. */
  set appUser(user: AppUser | undefined) {
    this.current = user;
    this.notifyListeners();
  }

  /** Crew or agent, as the log-in found the PIN; none while nobody is logged in. */
  get role(): StaffRole | undefined {
    return this.currentRole;
  }

  logIn(user: AppUser, role: StaffRole): void {
    this.currentRole = role;
    this.appUser = user;
  }

  logOut(): void {
    this.currentRole = undefined;
    this.appUser = undefined;
  }
}
