import { failingAsDatabaseError } from './deferred-database';

/**
 * The server's callable functions, as the app reaches them: a name and a plain-JSON request in,
 * a plain-JSON answer out. Set at start-up on a Firestore build; the embedded store has no
 * server, so there the app runs the same services itself.
 */
export interface ServerFunctions {
  call(name: string, request: Record<string, unknown>): Promise<unknown>;
  /**
   * Fetches this phone's sign-in token anew, so that what a function just put in it (the person
   * signed in) reaches the security rules with the next request.
   */
  refreshSignIn(): Promise<void>;
}

/**
 * The server's functions while the phone is still signing in: every call waits for the sign-in,
 * and a failed one fails every call. Lets the log-in take a PIN before the SDKs have arrived.
 */
export function deferredServerFunctions(reaching: Promise<ServerFunctions>): ServerFunctions {
  const reached = failingAsDatabaseError(reaching, 'The server could not be reached.');
  return {
    call: async (name, request) => (await reached).call(name, request),
    refreshSignIn: async () => (await reached).refreshSignIn(),
  };
}

let current: ServerFunctions | undefined;

export function setServerFunctions(functions: ServerFunctions | undefined): void {
  current = functions;
}

/** The server's functions; none on the embedded store. */
export function serverFunctions(): ServerFunctions | undefined {
  return current;
}

let pendingLogOut: Promise<void> = Promise.resolve();

/**
 * Takes the person out of this phone's token (nothing to do on the embedded store). A log-in
 * waits for it first (`logOutSettled`), or the log-out would take the new person out again.
 */
export function logOutOnServer(): Promise<void> {
  const server = current;
  if (server === undefined) return Promise.resolve();
  pendingLogOut = (async () => {
    await server.call('logOut', {});
    await server.refreshSignIn();
  })();
  return pendingLogOut;
}

export function logOutSettled(): Promise<void> {
  return pendingLogOut.catch(() => undefined);
}
