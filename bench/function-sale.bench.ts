import { deleteApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { openFirestoreDatabase } from '../src/db/firestore/firestore-database';
import { Collections } from '../src/models/collections';
import { TaxiDetail } from '../src/models/taxi-detail';
import { sellTicket, type SaleRequest } from '../src/features/sale/ticket-sale';
import { functionsEmulatorHost } from '../test-support/emulator-hub';
import { median, milliseconds, percentile, timeRow, type Benchmark } from './benchmark';

const SALES = 40;
const WARM_UP_SALES = 5;
/** The one project the Functions emulator serves. */
const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-velmora';
const DAY = '08Jan2030';
const AGENT_ID = `bench-agent-${crypto.randomUUID().slice(0, 8)}`;

/** A taxi of the bench's own, with a departure pair per sale so no two sales share one. */
function benchTaxi(taxiId: string): Record<string, unknown> {
  const times = (side: string) =>
    Array.from({ length: 2 * (SALES + WARM_UP_SALES) + 2 }, (_, index) => {
      const minutes = index * 2 + (side === 'out' ? 0 : 1);
      const hour = 1 + Math.floor(minutes / 60);
      return `${String(hour).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} AM`;
    });
  return {
    ID: taxiId,
    TotalSeats: 500,
    ticketPrice: '10',
    name: 'Bench',
    weekDayStartTiming: times('out'),
    weekDayReturnTiming: times('back'),
    weekEndStartTiming: [],
    weekEndReturnTiming: [],
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await run();
  return performance.now() - startedAt;
}

/**
 * A sale through the sale function against the same service run by a client transaction (the
 * emulator's owner, so the rules cost neither side), in turn; the first call, on a cold worker,
 * is printed apart.
 */
export const benchmark: Benchmark = {
  title: `A sale through the Cloud Function, ${SALES} in turn with a client transaction`,
  runsOn: (store) => store.bareFirestore !== undefined,
  async run() {
    const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
    const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
    const client = await openFirestoreDatabase(
      {
        projectId: PROJECT_ID,
        apiKey: 'bench',
        emulatorHost: firestoreHost,
        emulatorUser: 'owner',
      },
      `bench-client-${crypto.randomUUID()}`,
    );
    const app = initializeApp(
      { projectId: PROJECT_ID, apiKey: 'bench' },
      `bench-phone-${AGENT_ID}`,
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
    const functions = getFunctions(app);
    const [host, port] = (await functionsEmulatorHost()).split(':');
    connectFunctionsEmulator(functions, host ?? '', Number(port));
    const admin = initializeAdminApp({ projectId: PROJECT_ID }, `bench-admin-${AGENT_ID}`);
    try {
      const taxiId = `BENCH${AGENT_ID.slice(-8)}`;
      await client.setDocument(Collections.taxiDetail, taxiId, benchTaxi(taxiId) as never);
      await client.setDocument(Collections.userInfo, AGENT_ID, {
        userID: AGENT_ID,
        name: 'Bench',
        userType: 'Agent',
        status: 'Approved',
      });
      const { user } = await signInAnonymously(auth);
      await client.setDocument(Collections.devices, user.uid, {
        status: 'Approved',
        label: 'Bench phone',
        requestedAt: new Date(),
      });
      await getAdminAuth(admin).setCustomUserClaims(user.uid, { userId: AGENT_ID, role: 'agent' });
      await user.getIdToken(true);
      const times = TaxiDetail.fromJson(benchTaxi(taxiId));
      let next = 0;
      const request = (): SaleRequest => {
        const start = times.weekDayStartTiming?.[next] ?? '';
        const back = times.weekDayReturnTiming?.[next + 1] ?? '';
        next += 1;
        return {
          requestKey: crypto.randomUUID(),
          taxiId,
          startTerminal: 'LH',
          day: DAY,
          departTime: start,
          returnTime: back,
          isRoundTrip: true,
          customerName: `Bench ${next}`,
          customerPhone: '555 0100',
          email: '',
          adult: '1',
          minor: '0',
          squareCode: 'BENCH',
          comment: '',
          buildVersion: 'bench',
          device: 'ios',
        };
      };
      const callSale = httpsCallable(functions, 'sellTicket');
      const throughFunction = async () => {
        const answer = (await callSale({ ...request() })).data as { kind: string };
        if (answer.kind !== 'stored') throw new Error(`The function did not sell: ${answer.kind}`);
      };
      const onClient = async () => {
        const answer = await sellTicket(request(), {
          database: client,
          agentId: AGENT_ID,
          now: () => new Date(),
        });
        if (answer.kind !== 'stored') throw new Error(`The client did not sell: ${answer.kind}`);
      };
      const coldMs = await timed(throughFunction);
      for (let sale = 0; sale < WARM_UP_SALES; sale += 1) {
        await throughFunction();
        await onClient();
      }
      const functionMs: number[] = [];
      const clientMs: number[] = [];
      for (let sale = 0; sale < SALES; sale += 1) {
        const turn = [
          async () => functionMs.push(await timed(throughFunction)),
          async () => clientMs.push(await timed(onClient)),
        ];
        for (const run of sale % 2 === 0 ? turn : turn.reverse()) await run();
      }
      return {
        figures: [
          { label: 'first call, cold function', value: milliseconds(coldMs) },
          { label: `function sale, median of ${SALES}`, value: milliseconds(median(functionMs)) },
          { label: 'function sale, p95', value: milliseconds(percentile(functionMs, 95)) },
          { label: `client sale, median of ${SALES}`, value: milliseconds(median(clientMs)) },
          { label: 'client sale, p95', value: milliseconds(percentile(clientMs, 95)) },
        ],
        rows: [
          timeRow(
            'a sale through the function (median)',
            median(functionMs),
            median(clientMs),
            1.5,
            {
              baseline: 'the same sale, client transaction',
            },
          ),
          timeRow(
            'a sale through the function (p95)',
            percentile(functionMs, 95),
            percentile(clientMs, 95),
            1.5,
            { baseline: 'the same sale, client transaction' },
          ),
        ],
        violations: [],
      };
    } finally {
      await client.terminate();
      await deleteApp(admin);
    }
  },
};
