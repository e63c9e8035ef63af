/** The emulators of this run, as their hub (FIREBASE_EMULATOR_HUB, set by the Firebase CLI) names them. */

/** The Functions emulator's "host:port". */
export async function functionsEmulatorHost(): Promise<string> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  if (hub === undefined || hub === '') {
    throw new Error(
      'No emulator hub: FIREBASE_EMULATOR_HUB is not set. Run inside scripts/emulators.sh.',
    );
  }
  const emulators = (await (await fetch(`http://${hub}/emulators`)).json()) as Record<
    string,
    { host: string; port: number } | undefined
  >;
  const functions = emulators.functions;
  if (functions === undefined) throw new Error('The Functions emulator is not running.');
  return `${functions.host}:${functions.port}`;
}
