import { deleteApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  openFirestoreDatabase,
  type FirestoreDocumentDatabase,
} from '../src/db/firestore/firestore-database';
import { Collections } from '../src/models/collections';
import { TaxiDetail } from '../src/models/taxi-detail';
import { SELL_TICKET_FUNCTION } from '../src/features/sale/sale-submission';
import type { SaleRequest } from '../src/features/sale/ticket-sale';
import { functionsEmulatorHost } from '../test-support/emulator-hub';
import { FUNCTIONS_PROJECT_ID, signInPhoneOnEmulators } from '../test-support/emulator-phone';
import { ONE_ADULT_FORM } from './sale-request';

/** A Tuesday: the taxi's weekday times apply. */
const DAY = '08Jan2030';

/** An approved agent on an enrolled phone, selling on a taxi of its own on the functions' project. */
export interface SellingAgent {
  readonly agentId: string;
  /** The emulator's owner on the same project, whom the rules neither slow nor refuse. */
  readonly owner: FirestoreDocumentDatabase;
  /** A sale of one adult on departures no earlier request of this agent named. */
  nextRequest(trip: 'oneWay' | 'roundTrip'): SaleRequest;
  /** Sells as a Firestore build's phone does: the server decides and stores the sale. */
  sellThroughFunction(request: SaleRequest): Promise<void>;
  close(): Promise<void>;
}

/** A taxi of the bench's own, with a departure pair per request so no two sales share one. */
function benchTaxi(taxiId: string, requests: number): Record<string, unknown> {
  const times = (side: string) =>
    Array.from({ length: requests + 1 }, (_, index) => {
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

function environmentHost(variable: string): string {
  const host = process.env[variable];
  if (host === undefined || host === '') throw new Error(`${variable} is not set.`);
  return host;
}

/**
 * Signs in an agent's phone on the emulators (enrolled, with the agent's claims) and stores a taxi
 * with times for `requests` sales of it. The functions read and write one project only, so the
 * agent, the taxi and the sales are there, whatever database the caller's own phones are on.
 */
export async function openSellingAgent(requests: number): Promise<SellingAgent> {
  const agentId = `bench-agent-${crypto.randomUUID().slice(0, 8)}`;
  const authHost = environmentHost('FIREBASE_AUTH_EMULATOR_HOST');
  const owner = await openFirestoreDatabase(
    {
      projectId: FUNCTIONS_PROJECT_ID,
      apiKey: 'bench',
      emulatorHost: environmentHost('FIRESTORE_EMULATOR_HOST'),
      emulatorUser: 'owner',
    },
    `bench-owner-${agentId}`,
  );
  const phone = await signInPhoneOnEmulators({
    authHost,
    functionsHost: await functionsEmulatorHost(),
  });
  const admin = initializeAdminApp({ projectId: FUNCTIONS_PROJECT_ID }, `bench-admin-${agentId}`);
  const taxiId = `BENCH${agentId.slice(-8)}`;
  const taxi = benchTaxi(taxiId, requests);
  try {
    await owner.setDocument(Collections.taxiDetail, taxiId, taxi as never);
    await owner.setDocument(Collections.userInfo, agentId, {
      userID: agentId,
      name: 'Bench',
      userType: 'Agent',
      status: 'Approved',
    });
    await owner.setDocument(Collections.devices, phone.uid, {
      status: 'Approved',
      label: 'Bench phone',
      requestedAt: new Date(),
    });
    await getAdminAuth(admin).setCustomUserClaims(phone.uid, { userId: agentId, role: 'agent' });
    // A fresh token, so that the calls carry the claims just set.
    await phone.claims();
  } finally {
    await deleteApp(admin);
  }
  const { weekDayStartTiming: starts = [], weekDayReturnTiming: returns = [] } =
    TaxiDetail.fromJson(taxi);
  let next = 0;
  return {
    agentId,
    owner,
    nextRequest: (trip) => {
      const roundTrip = trip === 'roundTrip';
      const request: SaleRequest = {
        requestKey: crypto.randomUUID(),
        taxiId,
        startTerminal: 'LH',
        day: DAY,
        departTime: starts[next] ?? '',
        returnTime: roundTrip ? (returns[next + 1] ?? '') : '',
        isRoundTrip: roundTrip,
        customerName: `Bench ${String(next + 1)}`,
        ...ONE_ADULT_FORM,
      };
      next += 1;
      return request;
    },
    sellThroughFunction: async (request) => {
      const answer = (await phone.call(SELL_TICKET_FUNCTION, { ...request })) as { kind: string };
      if (answer.kind !== 'stored') throw new Error(`The function did not sell: ${answer.kind}`);
    },
    close: async () => {
      await phone.close();
      await owner.terminate();
    },
  };
}
