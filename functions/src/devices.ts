import { getAuth } from 'firebase-admin/auth';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { Collections } from '../../src/models/collections';
import { DeviceStatus } from '../../src/models/device';

/**
 * A revoked phone's session ends: its Firebase user is disabled and its refresh tokens revoked,
 * so signing in again does not bring it back; it can only ask anew, under a new sign-in, for the
 * operator to enrol. Enrolling a revoked phone again enables its user. Whoever revokes (the
 * console, the admin script, the Firebase console) only writes the status.
 */
export const onPhoneStatusChanged = onDocumentWritten(
  `${Collections.devices}/{deviceId}`,
  async (event) => {
    const before: unknown = event.data?.before.data()?.status;
    const after: unknown = event.data?.after.data()?.status;
    if (before === after) return;
    const deviceId = event.params.deviceId;
    try {
      if (after === DeviceStatus.revoked) {
        await getAuth().revokeRefreshTokens(deviceId);
        await getAuth().updateUser(deviceId, { disabled: true });
      } else if (before === DeviceStatus.revoked && after === DeviceStatus.approved) {
        await getAuth().updateUser(deviceId, { disabled: false });
      }
    } catch (error) {
      // A "devices" entry written by hand may name no user: there is no session to end.
      if ((error as { code?: unknown }).code === 'auth/user-not-found') {
        logger.warn('A phone whose status changed has no user', { deviceId });
        return;
      }
      throw error;
    }
  },
);
