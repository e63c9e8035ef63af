import { getApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';

const signIns = new WeakMap<FirebaseApp, Auth>();

/**
 * The sign-in of `app`, kept by the browser, on the Auth emulator when one is named
 * ("host:port"). Without the SDK's popup and redirect helper, which the app never uses and which
 * would load pages of the auth domain into the app.
 */
function authOf(app: FirebaseApp, emulatorHost: string | undefined): Auth {
  let auth = signIns.get(app);
  if (auth === undefined) {
    auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (emulatorHost !== undefined && emulatorHost !== '')
      connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    signIns.set(app, auth);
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

/**
 * Fetches the phone's sign-in token anew from the server: a function that changed what the token
 * carries (the person signed in) reaches the rules only with the next token.
 */
export async function refreshDeviceToken(): Promise<void> {
  await signIns.get(getApp())?.currentUser?.getIdToken(true);
}
