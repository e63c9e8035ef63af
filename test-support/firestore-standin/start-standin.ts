import { FirestoreState } from '@firestore-emulator/server/dist/index.js';
import { Server, ServerCredentials } from './grpc';
import { standInFirestoreService } from './standin-service';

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
  const { definition, implementation } = standInFirestoreService(state);
  server.addService(definition, implementation);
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
