import { logger } from '../../global/logger';
import { Device } from '../../models/device';
import { readText, requireMap } from '../../models/record-fields';
import { browserKeptValue, type KeptValue } from '../../platform/kept-value';

/** What a phone knows of its enrolment: its sign-in ID, and its "devices" entry (none if it never asked). */
export interface KnownEnrolment {
  readonly deviceId: string;
  readonly device: Device | undefined;
}

/**
 * The phone's enrolment as it last heard it, kept across restarts, as the database's own copy on
 * the phone would give it first: the gate shows it before the database's code has arrived, and
 * offline, until the live enrolment answers.
 */
export class KeptEnrolment {
  constructor(private readonly kept: KeptValue = browserKeptValue('velmoraEnrolment')) {}

  read(): KnownEnrolment | undefined {
    const value = this.kept.read();
    if (value === undefined) return undefined;
    try {
      const map = requireMap(value, 'A kept enrolment');
      const deviceId = readText(map, 'deviceId');
      if (deviceId === undefined || deviceId === '') return undefined;
      const device = map.device === null ? undefined : Device.fromPlainJson(map.device);
      return { deviceId, device };
    } catch (error) {
      // Only a head start is lost: the live enrolment follows.
      logger.w('The enrolment kept on this phone could not be read', error);
      return undefined;
    }
  }

  write({ deviceId, device }: KnownEnrolment): void {
    this.kept.write({ deviceId, device: device?.toPlainJson() ?? null });
  }
}
