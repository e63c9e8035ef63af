import protobuf from 'protobufjs';

/**
 * The package's `Write` message has no `verify` field (number 5), so decoding drops it silently.
 * This reads only that field of each write of a CommitRequest from the same bytes.
 */
const verifyReader = protobuf.Root.fromJSON({
  nested: {
    VerifyWrite: { fields: { verify: { type: 'string', id: 5 } } },
    CommitWrites: { fields: { writes: { rule: 'repeated', type: 'VerifyWrite', id: 2 } } },
  },
}).lookupType('CommitWrites');

export function verifiedNamesByWriteIndex(
  commitRequestBytes: Uint8Array,
): ReadonlyMap<number, string> {
  const decoded = verifyReader.toObject(verifyReader.decode(commitRequestBytes)) as {
    writes?: { verify?: string }[];
  };
  const names = new Map<number, string>();
  (decoded.writes ?? []).forEach((write, index) => {
    if (write.verify !== undefined && write.verify !== '') names.set(index, write.verify);
  });
  return names;
}
