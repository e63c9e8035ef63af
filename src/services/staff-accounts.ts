import { documentIdProblem, type DocumentDatabase } from '../db/document-database';
import { AGENT_USER_TYPE, AppUser } from '../models/app-user';
import { Collections } from '../models/collections';

/**
 * The account of the signed-in user as the store holds it (the server's token names only its
 * ID): none for an ID that names no account.
 */
export async function storedAccount(
  database: DocumentDatabase,
  userId: string | undefined,
): Promise<AppUser | undefined> {
  if (userId === undefined || documentIdProblem(userId) !== undefined) return undefined;
  const stored = (await database.getDocument(Collections.userInfo, userId)).data;
  return stored === undefined ? undefined : AppUser.fromJson(stored);
}

/** The signed-in user, when that is an agent the operator approved: who sells and edits. */
export async function approvedAgent(
  database: DocumentDatabase,
  userId: string | undefined,
): Promise<AppUser | undefined> {
  const account = await storedAccount(database, userId);
  return account?.userType === AGENT_USER_TYPE && account.status === 'Approved'
    ? account
    : undefined;
}
