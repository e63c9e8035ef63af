import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { inject } from 'vitest';

/** The one project the Functions emulator serves: its functions read and write only this one. */
export const FUNCTIONS_PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-velmora';

/** A phone signed in anonymously on the emulators, calling the functions as the app does. */
export interface EmulatorPhone {
  readonly uid: string;
  call(name: string, data: Record<string, unknown>): Promise<unknown>;
  /** The custom claims of a freshly fetched token: what the rules see as `request.auth.token`. */
  claims(): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function signInPhoneOnEmulators(): Promise<EmulatorPhone> {
  const app: FirebaseApp = initializeApp(
    { projectId: FUNCTIONS_PROJECT_ID, apiKey: 'test-api-key' },
    `phone-${crypto.randomUUID()}`,
  );
  const auth: Auth = getAuth(app);
  connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
  const functions = getFunctions(app);
  const [host, port] = inject('functionsHost').split(':');
  connectFunctionsEmulator(functions, host ?? '', Number(port));
  const { user } = await signInAnonymously(auth);
  return {
    uid: user.uid,
    call: async (name, data) => (await httpsCallable(functions, name)(data)).data,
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
