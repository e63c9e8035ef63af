import { defineString } from 'firebase-functions/params';

/**
 * The operator's time zone: "departed", "today" and a booking's day are the operator's, not the
 * server machine's (which runs on UTC) nor the phone's. A setting of the functions.
 */
export const OPERATOR_TIME_ZONE = defineString('OPERATOR_TIME_ZONE', { default: 'UTC' });

/**
 * The server's clock, read in the operator's time zone: the app's day rules read a `Date` in the
 * process's zone, so the process takes the operator's before the first rule asks.
 */
export function operatorClock(): () => Date {
  const zone = OPERATOR_TIME_ZONE.value();
  if (process.env.TZ !== zone) process.env.TZ = zone;
  return () => new Date();
}
