import { type FieldsOf } from './record-fields';
import { databaseEncoding, declaredRecord, decodeRecord } from './record-schema';

const adminMessageFields = { messageID: 'text', messageDate: 'text', message: 'text' } as const;

export type AdminMessageFields = FieldsOf<AdminMessage>;

/** The message of the day; maintained outside the app, so only decoded. */
export class AdminMessage extends declaredRecord(adminMessageFields) {
  static fromJson(input: unknown): AdminMessage {
    return new AdminMessage(decodeRecord(adminMessageFields, databaseEncoding, input, 'A message'));
  }
}
