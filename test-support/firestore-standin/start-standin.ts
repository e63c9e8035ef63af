import { FirestoreState } from '@firestore-emulator/server/dist/index.js';
import type { UntypedServiceImplementation } from '@grpc/grpc-js';
import { Server, ServerCredentials } from './grpc';
import { StandInFirestoreService } from './standin-service';

export interface FirestoreStandIn {
  /** "127.0.0.1:port", as `connectFirestoreEmulator` and `FIRESTORE_EMULATOR_HOST` take it. */
  readonly host: string;
  readonly port: number;
  readonly state: FirestoreState;
  stop(): Promise<void>;
}

/** Starts a stand-in on 127.0.0.1 with a port the system picks. Data lives in memory only. */
export async function startFirestoreStandIn(): Promise<FirestoreStandIn> {
  const state = new FirestoreState();
  const server = new Server();
  server.addService(
    StandInFirestoreService.serviceDefinition,
    new StandInFirestoreService(state) as unknown as UntypedServiceImplementation,
  );
  const port = await new Promise<number>((resolve, reject) => {
    server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, boundPort) =>
      error ? reject(error) : resolve(boundPort),
    );
  });
  server.start();
  return {
    host: `127.0.0.1:${port}`,
    port,
    state,
    // Open Listen streams never end by themselves, so a graceful shutdown would wait for ever.
    stop: async () => server.forceShutdown(),
  };
}
