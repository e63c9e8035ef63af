import { getApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';

const connected = new WeakSet<Auth>();

/** The sign-in of `app`, on the Auth emulator when one is named ("host:port"). */
function authOf(app: FirebaseApp, emulatorHost: string | undefined): Auth {
  const auth = getAuth(app);
  if (emulatorHost !== undefined && emulatorHost !== '' && !connected.has(auth)) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    connected.add(auth);
  }
  return auth;
}

/**
 * Signs this phone in anonymously on the app's default connection, once: the sign-in is kept by
 * the browser, so the phone keeps its ID (and its enrolment) across restarts. Gives the ID.
 */
export async function signInDevice(emulatorHost: string | undefined): Promise<string> {
  const auth = authOf(getApp(), emulatorHost);
  await auth.authStateReady();
  return auth.currentUser?.uid ?? (await signInAnonymously(auth)).user.uid;
}

/** E-mail and password sign-in of `app`'s connection, as the operator's console uses it. */
export class PasswordSignIn {
  private readonly auth: Auth;

  constructor(app: FirebaseApp, emulatorHost: string | undefined) {
    this.auth = authOf(app, emulatorHost);
  }

  /** Tells the signed-in user's ID and e-mail, or undefined while nobody is signed in. */
  onChange(listener: (user: { uid: string; email: string } | undefined) => void): () => void {
    return onAuthStateChanged(this.auth, (user) =>
      listener(user === null ? undefined : { uid: user.uid, email: user.email ?? '' }),
    );
  }

  async signIn(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
