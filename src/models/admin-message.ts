import { type FieldsOf, readText, requireMap } from './record-fields';

export type AdminMessageFields = FieldsOf<AdminMessage>;

/** The message of the day; maintained outside the app, so only decoded. */
export class AdminMessage {
  messageID?: string;
  messageDate?: string;
  message?: string;

  constructor(fields: AdminMessageFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(input: unknown): AdminMessage {
    const map = requireMap(input, 'A message');
    return new AdminMessage({
      messageID: readText(map, 'messageID'),
      messageDate: readText(map, 'messageDate'),
      message: readText(map, 'message'),
    });
  }
}
