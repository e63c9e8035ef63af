import {
  DateFromTimestamp,
  TimestampFromDate,
  type FirestoreState,
} from '@firestore-emulator/server/dist/index.js';
import { Write, WriteResult } from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import { Status } from './grpc';
import { toPackageMaskPath } from './field-paths';
import { StandInError } from './standin-error';

/**
 * One write of a commit. `verifiedName` is set for the SDK's verify writes, which the package's
 * message classes cannot decode: a transaction sends one for every document it read but did not
 * write, so that a change to it fails the commit.
 */
export interface IncomingWrite {
  readonly write: Write;
  readonly verifiedName?: string;
}

export interface CommitResult {
  readonly commitTime: Date;
  readonly writeResults: WriteResult[];
}

/**
 * Applies the writes all or none: every precondition is checked before the first write, since the
 * package applied writes one by one and ignored update-time preconditions (two transactions that
 * read the same version both committed: a lost update).
 */
export function commitWrites(
  state: FirestoreState,
  commitTime: Date,
  writes: readonly IncomingWrite[],
): CommitResult {
  writes.forEach((incoming) => checkPrecondition(state, incoming));
  for (const incoming of writes) applyWrite(state, commitTime, incoming);
  const writeResults = writes.map(() =>
    WriteResult.fromObject({ update_time: TimestampFromDate(commitTime).toObject() }),
  );
  return { commitTime, writeResults };
}

function documentName(incoming: IncomingWrite): string {
  const { write, verifiedName } = incoming;
  if (verifiedName !== undefined) return verifiedName;
  if (write.has_update) return write.update.name;
  if (write.has_delete) return write.delete;
  throw new StandInError(Status.INVALID_ARGUMENT, 'A write names no document.');
}

function checkPrecondition(state: FirestoreState, incoming: IncomingWrite): void {
  const { write } = incoming;
  if (!write.has_current_document) return;
  const name = documentName(incoming);
  const { metadata } = state.getDocument(name);
  const precondition = write.current_document;
  if (precondition.has_exists && precondition.exists && !metadata.hasExist) {
    throw new StandInError(Status.NOT_FOUND, `No document to update: ${name}`);
  }
  if (precondition.has_exists && !precondition.exists && metadata.hasExist) {
    throw new StandInError(Status.ALREADY_EXISTS, `Document already exists: ${name}`);
  }
  if (precondition.has_update_time) {
    const expected = DateFromTimestamp(precondition.update_time).getTime();
    if (!metadata.hasExist || metadata.updatedAt.getTime() !== expected) {
      throw new StandInError(Status.ABORTED, `The document changed since it was read: ${name}`);
    }
  }
}

function applyWrite(state: FirestoreState, commitTime: Date, incoming: IncomingWrite): void {
  if (incoming.verifiedName !== undefined) return;
  const { write } = incoming;
  if (write.has_update && !write.has_update_mask) {
    // A whole-document set replaces the body; the package merged it into the old fields.
    const document = state.getDocument(write.update.name);
    if (document.metadata.hasExist) document.delete();
  }
  state.writeV1Document(commitTime, withPackageMask(write));
}

function withPackageMask(write: Write): Write {
  if (!write.has_update_mask) return write;
  const copy = Write.deserializeBinary(write.serializeBinary());
  copy.update_mask.field_paths = write.update_mask.field_paths.map(toPackageMaskPath);
  return copy;
}
