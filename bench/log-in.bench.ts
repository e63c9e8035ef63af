/*
 * Times the log-in function against a single document read, both made by the same signed-in phone
 * on the emulators. An admin connection first stores the agent whose PIN is sent and approves the
 * phone's device document, which is also the document read for the baseline. After uncounted
 * warm-up rounds the two calls alternate, and their medians form the compared row.
 */
import { connectFirestoreEmulator, doc, getDocFromServer, getFirestore } from 'firebase/firestore';
import { openAdmin } from '../scripts/admin';
import { Collections } from '../src/models/collections';
import { DeviceStatus } from '../src/models/device';
import { functionsEmulatorHost } from '../test-support/emulator-hub';
import { FUNCTIONS_PROJECT_ID, signInPhoneOnEmulators } from '../test-support/emulator-phone';
import { median, milliseconds, timeRow, type Benchmark } from './benchmark';

const ROUNDS = 20;
const WARM_UP = 3;
const AGENT = { userID: 'bench-agent', userPin: '8642', status: 'Approved', name: 'Bench' };

/**
 * An empty variable is treated like an unset one, so the run stops with the variable's name
 * instead of failing later on a blank host.
 */
function environmentHost(variable: string): string {
  const host = process.env[variable];
  if (host === undefined || host === '') throw new Error(`${variable} is not set.`);
  return host;
}

/**
 * A rejected call passes straight through, so a failed attempt never adds a time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await run();
  return performance.now() - startedAt;
}

/**
 * The log-in through its function, from an enrolled phone, beside the plain read of one document
 * by the same phone (its own enrolment, from the server), alternating, in the same run. Each new
 * function worker costs about a second, so both are warmed up first.
 */
export const benchmark: Benchmark = {
  title: 'log-in through the function',
  runsOn: (store) => store.name.startsWith('firestore'),
  async run() {
    const firestoreHost = environmentHost('FIRESTORE_EMULATOR_HOST');
    const admin = openAdmin({
      projectId: FUNCTIONS_PROJECT_ID,
      firestoreEmulatorHost: firestoreHost,
      authEmulatorHost: environmentHost('FIREBASE_AUTH_EMULATOR_HOST'),
    });
    // Signing in comes before the admin writes because the device document is keyed by the uid it
    // yields.
    const phone = await signInPhoneOnEmulators({
      authHost: environmentHost('FIREBASE_AUTH_EMULATOR_HOST'),
      functionsHost: await functionsEmulatorHost(),
    });
    try {
      await admin.firestore.collection(Collections.userInfo).doc(AGENT.userID).set(AGENT);
      await admin.firestore
        .collection(Collections.devices)
        .doc(phone.uid)
        .set({ status: DeviceStatus.approved, label: 'Bench phone', requestedAt: new Date() });
      const firestore = getFirestore(phone.app);
      const [host, port] = firestoreHost.split(':');
      // The SDK requires this before the first request on the instance. The host is split at its
      // colon: "localhost:8080" gives "localhost" and 8080.
      connectFirestoreEmulator(firestore, host ?? '', Number(port));
      const ownDevice = doc(firestore, Collections.devices, phone.uid);
      const logIn = () => phone.call('logIn', { pin: AGENT.userPin });
      // Reading from the server bypasses the local cache, so each round pays for a real round
      // trip.
      const read = () => getDocFromServer(ownDevice);
      for (let round = 0; round < WARM_UP; round += 1) {
        await logIn();
        await read();
      }
      const logIns: number[] = [];
      const reads: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each call is awaited before the other starts, so neither is timed while competing with
        // its partner.
        logIns.push(await timed(logIn));
        reads.push(await timed(read));
      }
      const logInMs = median(logIns);
      const readMs = median(reads);
      return {
        figures: [
          { label: 'log-in through the function, median', value: milliseconds(logInMs) },
          { label: 'one document read from the server, median', value: milliseconds(readMs) },
        ],
        rows: [
          timeRow('log-in (function) vs one document read', logInMs, readMs, 3, {
            baseline: 'the phone reads its own enrolment',
          }),
        ],
        violations: [],
      };
    } finally {
      await phone.close();
      await admin.close();
    }
  },
};
