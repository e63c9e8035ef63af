import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { inject } from 'vitest';

/** The one project the Functions emulator serves: its functions read and write only this one. */
export const FUNCTIONS_PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-velmora';

/** A phone signed in anonymously on the emulators, calling the functions as the app does. */
export interface EmulatorPhone {
  readonly uid: string;
  /** Its connection, for reads of its own beside the calls. */
  readonly app: FirebaseApp;
  call(name: string, data: Record<string, unknown>): Promise<unknown>;
  /** The custom claims of a freshly fetched token: what the rules see as `request.auth.token`. */
  claims(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** Where the emulators of the run listen, "host:port" each. */
export interface EmulatorHosts {
  readonly authHost: string;
  readonly functionsHost: string;
}

/** The hosts the test project's global setup found. */
const providedHosts = (): EmulatorHosts => ({
  authHost: inject('authHost'),
  functionsHost: inject('functionsHost'),
});

export async function signInPhoneOnEmulators(
  hosts: EmulatorHosts = providedHosts(),
): Promise<EmulatorPhone> {
  const app: FirebaseApp = initializeApp(
    { projectId: FUNCTIONS_PROJECT_ID, apiKey: 'test-api-key' },
    `phone-${crypto.randomUUID()}`,
  );
  const auth: Auth = getAuth(app);
  connectAuthEmulator(auth, `http://${hosts.authHost}`, { disableWarnings: true });
  const functions = getFunctions(app);
  const [host, port] = hosts.functionsHost.split(':');
  connectFunctionsEmulator(functions, host ?? '', Number(port));
  const { user } = await signInAnonymously(auth);
  return {
    uid: user.uid,
    call: async (name, data) => (await httpsCallable(functions, name)(data)).data,
    app,
    claims: async () => {
      const { claims } = await user.getIdTokenResult(true);
      const { userId, role } = claims;
      return {
        ...(userId === undefined ? {} : { userId }),
        ...(role === undefined ? {} : { role }),
      };
    },
    close: () => deleteApp(app),
  };
}

/** Empties the functions' project of documents, so that each test starts from nothing. */
export async function clearFunctionsProject(): Promise<void> {
  const documents = `http://${inject('firestoreHost')}/emulator/v1/projects/${FUNCTIONS_PROJECT_ID}/databases/(default)/documents`;
  const answer = await fetch(documents, { method: 'DELETE' });
  if (!answer.ok)
    throw new Error(`The emulator answered ${answer.status} to emptying the project.`);
}
