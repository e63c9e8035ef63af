import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Device } from '../../models/device';
import { EnrolledPhoneContext, type EnrolledPhoneSettings } from '../../providers/enrolled-phone';
import { useStream, type Loading } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';
import { followDevice } from './device-enrolment';
import { KeptEnrolment, type KnownEnrolment } from './kept-enrolment';

// Only a phone that is not (or no longer) approved needs it: the log-in does not wait for it.
const EnrolmentScreen = lazy(() =>
  import('./enrolment-screen').then((module) => ({ default: module.EnrolmentScreen })),
);

const LOADING: Loading<never> = { kind: 'loading' };

const keptOnThisPhone = new KeptEnrolment();

/** The phone's sign-in ID once `signedIn` gives it. Start-up reports a failed sign-in. */
function useSignedInId(signedIn: Promise<string>): string | undefined {
  const [deviceId, setDeviceId] = useState<string>();
  useEffect(() => {
    let current = true;
    signedIn.then(
      (id) => {
        if (current) setDeviceId(id);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [signedIn]);
  return deviceId;
}

/**
 * The live enrolment once it has answered for the signed-in phone; until then what the phone
 * last knew of itself, unless the sign-in turned out to be another phone's.
 */
function shownEnrolment(
  deviceId: string | undefined,
  live: Loading<Device | undefined>,
  lastKnown: KnownEnrolment | undefined,
): Loading<KnownEnrolment> {
  if (deviceId !== undefined && live.kind === 'loaded')
    return { kind: 'loaded', value: { deviceId, device: live.value } };
  if (live.kind === 'failed') return live;
  if (lastKnown !== undefined && (deviceId ?? lastKnown.deviceId) === lastKnown.deviceId)
    return { kind: 'loaded', value: lastKnown };
  return LOADING;
}

/**
 * Shows the staff app only to a phone the operator has approved, following the phone's enrolment
 * live: the moment it is approved the app opens, and the moment it is revoked the app is gone.
 * Until the database and the sign-in have arrived it goes by what the phone last heard, as the
 * database's copy on the phone would, so an approved phone takes a PIN at once, also offline.
 */
export function EnrolmentGate({
  signedIn,
  kept = keptOnThisPhone,
  children,
}: {
  /** The phone's sign-in ID, once it is signed in. */
  readonly signedIn: Promise<string>;
  readonly kept?: KeptEnrolment;
  readonly children: ReactNode;
}): ReactNode {
  const database = useDatabase();
  const [lastKnown] = useState(() => kept.read());
  const deviceId = useSignedInId(signedIn);
  const live = useStream<Device | undefined>(
    deviceId === undefined
      ? undefined
      : (onNext, onError) => followDevice(database, deviceId, onNext, onError),
    [deviceId],
    { failure: 'The enrolment of this phone could not be read' },
  );
  useEffect(() => {
    if (deviceId !== undefined && live.kind === 'loaded')
      kept.write({ deviceId, device: live.value });
  }, [kept, deviceId, live]);
  const enrolment = shownEnrolment(deviceId, live, lastKnown);
  const device = enrolment.kind === 'loaded' ? enrolment.value.device : undefined;
  const terminal = device?.defaultTerminal;
  const personal = device?.personal === true;
  const settings = useMemo<EnrolledPhoneSettings>(
    () => ({ terminal, personal }),
    [terminal, personal],
  );
  if (device?.isApproved === true)
    return <EnrolledPhoneContext value={settings}>{children}</EnrolledPhoneContext>;
  return (
    <Suspense fallback={null}>
      <EnrolmentScreen enrolment={enrolment} />
    </Suspense>
  );
}
