/*
 * Assembles the gRPC service from a published implementation and replacement handlers that work on
 * the same state. Commit and Write both end in commitNow, one for a single request and the other
 * for each batch on a stream. All replacement handlers share one clock, so commit times, listeners
 * and query read times come from the same source. Verify writes take a side path: the Commit
 * deserializer records them by request object, and the handler picks them up again.
 */
import type { FirestoreState } from '@firestore-emulator/server/dist/index.js';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import {
  CommitRequest,
  CommitResponse,
  ListenRequest,
  RunQueryResponse,
  WriteResponse,
  type ListenResponse,
  type RunQueryRequest,
  type WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type {
  sendUnaryData,
  ServerDuplexStream,
  ServerUnaryCall,
  ServerWritableStream,
  ServiceDefinition,
  UntypedServiceImplementation,
} from '@grpc/grpc-js';
import { TimestampFromDate } from '@firestore-emulator/server/dist/index.js';
import { CommitClock } from './clock';
import { ListenSession } from './listen-session';
import { runStructuredQuery } from './query';
import { toServiceError } from './standin-error';
import { verifiedNamesByWriteIndex } from './verify-writes';
import { commitWrites, type CommitResult, type IncomingWrite } from './writes';

/** Verify writes found on the wire, kept beside the decoded request that lost them. */
const verifiedNamesOf = new WeakMap<CommitRequest, ReadonlyMap<number, string>>();

const serviceDefinition = {
  ...FirestoreServiceV1Impl.definition,
  Commit: {
    ...FirestoreServiceV1Impl.definition.Commit,
    // The raw bytes are available only here, so the verify names must be extracted now. The
    // handler has to receive this very request object, since the object itself is the key.
    requestDeserialize: (bytes: Buffer) => {
      const request = CommitRequest.deserializeBinary(bytes);
      verifiedNamesOf.set(request, verifiedNamesByWriteIndex(bytes));
      return request;
    },
  },
} as unknown as ServiceDefinition;

/**
 * The package's service with the RPCs it lacks or gets wrong replaced: the Write stream, Listen with
 * several targets, an all-or-nothing Commit with preconditions, and RunQuery in document-name order.
 * Document reads and a transaction's begin and rollback stay the package's own; every other RPC is
 * answered UNIMPLEMENTED rather than crashing the server as the package's placeholders did.
 */
export function standInFirestoreService(state: FirestoreState): {
  definition: ServiceDefinition;
  implementation: UntypedServiceImplementation;
} {
  // These methods are bound because the server gets them in a plain object; the replacements are
  // arrow properties and keep their own this.
  const published = new FirestoreServiceV1Impl(state);
  const own = new StandInRpcs(state);
  const implementation = {
    BatchGetDocuments: published.BatchGetDocuments.bind(published),
    BeginTransaction: published.BeginTransaction.bind(published),
    Rollback: published.Rollback.bind(published),
    Commit: own.commit,
    Write: own.write,
    Listen: own.listen,
    RunQuery: own.runQuery,
  };
  return {
    definition: serviceDefinition,
    implementation: implementation as unknown as UntypedServiceImplementation,
  };
}

class StandInRpcs {
  /**
   * One clock and one token counter serve all calls of this service, not one per stream.
   */
  private readonly clock = new CommitClock();
  private streamTokens = 0;

  constructor(private readonly state: FirestoreState) {}

  readonly commit = (
    call: ServerUnaryCall<CommitRequest, CommitResponse>,
    callback: sendUnaryData<CommitResponse>,
  ): void => {
    const verifiedNames = verifiedNamesOf.get(call.request) ?? new Map<number, string>();
    // The index is the only link between a decoded write and its verify name, so the order of
    // writes must stay as received.
    const writes = call.request.writes.map((write, index) => ({
      write,
      verifiedName: verifiedNames.get(index),
    }));
    try {
      const result = this.commitNow(writes);
      callback(
        null,
        CommitResponse.fromObject({
          commit_time: TimestampFromDate(result.commitTime).toObject(),
          write_results: result.writeResults.map((writeResult) => writeResult.toObject()),
        }),
      );
    } catch (error) {
      callback(toServiceError(error), null);
    }
  };

  /** The SDK's ordinary writes: a handshake that yields a token, then one batch per request. */
  readonly write = (call: ServerDuplexStream<WriteRequest, WriteResponse>): void => {
    // Kept per call, so a reopened stream starts with a handshake again.
    let handshakeDone = false;
    call.on('data', (request: WriteRequest) => {
      // Taken before the handshake check, so each request uses up a token, even one whose batch is
      // refused. With a single stream, the handshake gets "1" and the first batch "2".
      const streamToken = this.nextStreamToken();
      if (!handshakeDone) {
        handshakeDone = true;
        call.write(WriteResponse.fromObject({ stream_id: 'stand-in', stream_token: streamToken }));
        return;
      }
      try {
        // No verifiedName is passed here, so each write must name its document through its update
        // or delete.
        const result = this.commitNow(request.writes.map((write) => ({ write })));
        call.write(
          WriteResponse.fromObject({
            stream_token: streamToken,
            commit_time: TimestampFromDate(result.commitTime).toObject(),
            write_results: result.writeResults.map((writeResult) => writeResult.toObject()),
          }),
        );
      } catch (error) {
        // As the service does: a refused batch ends the stream with its status; the client reopens it.
        call.emit('error', toServiceError(error));
      }
    });
    call.on('end', () => call.end());
  };

  readonly listen = (call: ServerDuplexStream<ListenRequest, ListenResponse>): void => {
    // The session gets the clock that commits use, and sends its responses through the callback.
    const session = new ListenSession(this.state, this.clock, (response) => call.write(response));
    call.on('data', (request: ListenRequest) => session.handle(request));
    // A call can finish by a normal end, a cancellation or an error, and each must release the
    // session. Only the normal end also closes the server's side.
    const close = () => session.close();
    call.on('end', () => {
      close();
      call.end();
    });
    call.on('cancelled', close);
    call.on('error', close);
  };

  readonly runQuery = (call: ServerWritableStream<RunQueryRequest, RunQueryResponse>): void => {
    try {
      // Taken once, so every message of one result carries the same read time.
      const readTime = TimestampFromDate(this.clock.readTime()).toObject();
      // The full result is computed before the first message goes out, so an unsupported query
      // fails without sending some of its documents.
      const documents = runStructuredQuery(
        this.state,
        call.request.parent,
        call.request.structured_query,
      );
      for (const document of documents) {
        call.write(
          RunQueryResponse.fromObject({
            document: document.toV1DocumentObject(),
            read_time: readTime,
          }),
        );
      }
      // Sent for an empty result too; it carries the read time without a document.
      call.write(RunQueryResponse.fromObject({ done: true, read_time: readTime }));
      call.end();
    } catch (error) {
      call.emit('error', toServiceError(error));
    }
  };

  /**
   * The commit time is fetched before preconditions are checked, and all writes of the batch share
   * it.
   */
  private commitNow(writes: readonly IncomingWrite[]): CommitResult {
    return commitWrites(this.state, this.clock.nextCommitTime(), writes);
  }

  private nextStreamToken(): Uint8Array {
    this.streamTokens += 1;
    return new TextEncoder().encode(String(this.streamTokens));
  }
}
