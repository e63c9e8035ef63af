import { getApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { ServerFunctions } from '../server-functions';
import { DatabaseError, type DatabaseErrorCode } from '../document-database';
import { isSdkError } from './firestore-errors';
import { refreshDeviceToken } from './firestore-sign-in';

/** The codes of a failed call that the port names alike; any other is 'unknown'. */
const CALL_CODES: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'not-found',
  'aborted',
  'unavailable',
  'invalid-argument',
  'permission-denied',
  'deadline-exceeded',
]);

/**
 * The callable functions of a connection (the app's default one unless named), on the Functions
 * emulator when one is named ("host:port"). A failed call is a `DatabaseError`, as a failed read
 * is, so the screens say what happened in the same words.
 */
export function firestoreServerFunctions(
  emulatorHost: string | undefined,
  app: FirebaseApp = getApp(),
): ServerFunctions {
  const functions = getFunctions(app);
  if (emulatorHost !== undefined && emulatorHost !== '') {
    const separator = emulatorHost.lastIndexOf(':');
    connectFunctionsEmulator(
      functions,
      emulatorHost.slice(0, separator),
      Number(emulatorHost.slice(separator + 1)),
    );
  }
  return {
    async call(name, request) {
      try {
        return (await httpsCallable(functions, name)(request)).data;
      } catch (error) {
        throw toCallError(name, error);
      }
    },
    refreshSignIn: async () => {
      await refreshDeviceToken();
      await reconnectWithNewToken(app);
    },
  };
}

/**
 * The SDK's open streams keep the token they were opened with while the user stays the same, so
 * the rules would go on seeing the person from before (or nobody): they are opened anew.
 */
async function reconnectWithNewToken(app: FirebaseApp): Promise<void> {
  const firestore = getFirestore(app);
  await disableNetwork(firestore);
  await enableNetwork(firestore);
}

export function toCallError(name: string, error: unknown): DatabaseError {
  // The SDK names a call that never reached the server "internal", as it does a server's fault;
  // the phone knows when it has no signal.
  if (globalThis.navigator?.onLine === false) {
    return new DatabaseError('unavailable', `The call of ${name} failed: no signal.`, {
      cause: error,
    });
  }
  if (!isSdkError(error)) {
    return new DatabaseError('unknown', `The call of ${name} failed.`, { cause: error });
  }
  // The SDK writes "functions/permission-denied".
  const code = error.code.replace(/^functions\//, '');
  return new DatabaseError(
    CALL_CODES.has(code) ? (code as DatabaseErrorCode) : 'unknown',
    `The call of ${name} failed: ${error.message}`,
    { cause: error },
  );
}
