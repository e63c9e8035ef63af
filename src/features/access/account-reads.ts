import type { DocumentDatabase, ExistingDocument } from '../../db/document-database';
import { logger } from '../../global/logger';
import { AGENT_USER_TYPE, AccountStatus, AppUser } from '../../models/app-user';
import { Collections, CrewPinDocument } from '../../models/collections';
import { formatDay } from '../../models/day-texts';
import { PinClaim } from '../../models/pin-claim';

/** Whether the PIN is the crew PIN; a stored value of another type never matches. */
export async function isPinReservedForCrew(
  database: DocumentDatabase,
  pin: string,
): Promise<boolean> {
  const snapshot = await database.getDocument(Collections.metadata, CrewPinDocument.id);
  if (snapshot.data === undefined || !Object.hasOwn(snapshot.data, CrewPinDocument.field)) {
    logger.d('No reserved pin found for crew.');
    return false;
  }
  return snapshot.data[CrewPinDocument.field] === pin;
}

export async function isPinCodeUnique(database: DocumentDatabase, pin: string): Promise<boolean> {
  return (await firstUserWhere(database, 'userPin', pin)) === undefined;
}

export async function isPhoneUnique(database: DocumentDatabase, phone: string): Promise<boolean> {
  return (await firstUserWhere(database, 'phone', phone)) === undefined;
}

/**
 * Stores a new agent account that awaits the administrator's approval, together with the claim
 * of its PIN; none when another account claimed the PIN since it was checked.
 */
export async function signUpUser(
  database: DocumentDatabase,
  name: string,
  phone: string,
  email: string,
  pin: string,
): Promise<AppUser | undefined> {
  const userId = crypto.randomUUID();
  const user = new AppUser({
    phone,
    userPin: pin,
    userType: AGENT_USER_TYPE,
    status: AccountStatus.pending,
    name,
    enrollDate: formatDay(new Date(), 'enroll'),
    userID: userId,
    fcmToken: '',
    email,
  });
  // The handler may run again on a conflict, so it only reads, decides and queues writes.
  const stored = await database.runTransaction(async (transaction) => {
    const claim = await transaction.get(Collections.pins, pin);
    if (claim.data !== undefined && PinClaim.fromJson(claim.data).isHeld) return false;
    transaction.set(Collections.userInfo, userId, user.toJson());
    transaction.set(Collections.pins, pin, new PinClaim(userId).toJson());
    return true;
  });
  return stored ? user : undefined;
}

export async function logInUser(
  database: DocumentDatabase,
  pin: string,
): Promise<AppUser | undefined> {
  const doc = await firstUserWhere(database, 'userPin', pin);
  return doc === undefined ? undefined : AppUser.fromJson(doc.data);
}

async function firstUserWhere(
  database: DocumentDatabase,
  field: 'userPin' | 'phone',
  value: string,
): Promise<ExistingDocument | undefined> {
  const result = await database.query({
    collection: Collections.userInfo,
    where: [{ field, value }],
    limit: 1,
  });
  return result.docs[0];
}
