import type { DocumentDatabase, Unsubscribe } from '../../db/document-database';
import { Device } from '../../models/device';
import { Collections, type ErrorListener } from '../../services/database-service';

/** This phone's enrolment, live; none until the phone has asked for it. */
export function followDevice(
  database: DocumentDatabase,
  deviceId: string,
  onNext: (device: Device | undefined) => void,
  onError: ErrorListener,
): Unsubscribe {
  return database.listenDocument(
    Collections.devices,
    deviceId,
    (snapshot) => {
      let device: Device | undefined;
      try {
        device = snapshot.data === undefined ? undefined : Device.fromJson(snapshot.data);
      } catch (error) {
        onError(error);
        return;
      }
      onNext(device);
    },
    onError,
  );
}

/** Asks the operator to enrol this phone under `label`; the rules take one request per phone. */
export function requestEnrolment(
  database: DocumentDatabase,
  deviceId: string,
  label: string,
  at = new Date(),
): Promise<void> {
  return database.setDocument(Collections.devices, deviceId, Device.request(label, at).toJson());
}

/** This phone's enrolment as stored now; none until the phone has asked for it. */
export async function readDevice(
  database: DocumentDatabase,
  deviceId: string,
): Promise<Device | undefined> {
  const snapshot = await database.getDocument(Collections.devices, deviceId);
  return snapshot.data === undefined ? undefined : Device.fromJson(snapshot.data);
}
