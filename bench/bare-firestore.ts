import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

/** The SDK on its own, with nothing of the app in between: what baselines are measured on. */
export interface BareFirestore {
  readonly projectId: string;
  readonly firestore: Firestore;
  stop(): Promise<void>;
}

export function openBareFirestore(projectId: string, emulatorHost: string): Promise<BareFirestore> {
  const app = initializeApp({ projectId, apiKey: 'bench-api-key' }, `bare-${crypto.randomUUID()}`);
  const firestore = getFirestore(app);
  const separator = emulatorHost.lastIndexOf(':');
  connectFirestoreEmulator(
    firestore,
    emulatorHost.slice(0, separator),
    Number(emulatorHost.slice(separator + 1)),
    // As the bench's phones: the emulator's owner, whom the rules do not slow or refuse.
    { mockUserToken: 'owner' },
  );
  return Promise.resolve({
    projectId,
    firestore,
    stop: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  });
}
