/*
 * Looks up the message whose `messageDate` equals the text of the given day; a day without one
 * gives undefined, while a failing query rejects to the caller.
 */
import type { DocumentDatabase } from '../../db/document-database';
import { logger } from '../../global/logger';
import { AdminMessage } from '../../models/admin-message';
import { Collections } from '../../models/collections';
import { formatDay } from '../../models/day-texts';

export async function getAdminMessage(
  database: DocumentDatabase,
  day: Date,
): Promise<AdminMessage | undefined> {
  // The comparison is on text, so this format must match the stored one exactly, as in 05/03/2021
  // for 5 March.
  const dayText = formatDay(day, 'message');
  const result = await database.query({
    collection: Collections.adminMessage,
    where: [{ field: 'messageDate', value: dayText }],
    limit: 1,
  });
  const first = result.docs[0];
  if (first === undefined) {
    logger.d('No message of day found for date ' + dayText);
    return undefined;
  }
  return AdminMessage.fromJson(first.data);
}
