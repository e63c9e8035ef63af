import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useMemo, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../global/logger';
import {
  type Device,
  deviceLabel,
  DEVICE_LABEL_MAX_LENGTH,
  enrolmentCode,
} from '../../models/device';
import { EnrolledPhoneContext, type EnrolledPhoneSettings } from '../../providers/enrolled-phone';
import { useStream, type Loading } from '../../providers/loading-hooks';
import { followDevice, requestEnrolment } from './device-enrolment';
import { useDatabase } from '../../providers/use-database';

export const EnrolmentTexts = {
  waiting: 'This phone is waiting to be enrolled',
  revoked: "The operator has withdrawn this phone's enrolment.",
  askTitle: 'Enrol this phone',
  labelField: 'Name of this phone',
  labelHint: 'For example "Pier LH phone 2"',
  labelMissing: `Enter a name of at most ${DEVICE_LABEL_MAX_LENGTH} characters`,
  ask: 'Ask for enrolment',
  codeIntro: 'Tell the operator this code:',
  movesOn: 'The log-in screen opens by itself once the operator has approved it.',
  failed: 'There was some issue..',
} as const;

type Enrolment = Loading<Device | undefined>;

/**
 * Shows the staff app only to a phone the operator has approved, following the phone's enrolment
 * live: the moment it is approved the app opens, and the moment it is revoked the app is gone.
 */
export function EnrolmentGate({
  deviceId,
  children,
}: {
  readonly deviceId: string;
  readonly children: ReactNode;
}): ReactNode {
  const database = useDatabase();
  const enrolment = useStream<Device | undefined>(
    (onNext, onError) => followDevice(database, deviceId, onNext, onError),
    [deviceId],
    { failure: 'The enrolment of this phone could not be read' },
  );
  const device = enrolment.kind === 'loaded' ? enrolment.value : undefined;
  const pier = device?.defaultPier;
  const personal = device?.personal === true;
  const settings = useMemo<EnrolledPhoneSettings>(() => ({ pier, personal }), [pier, personal]);
  if (device?.isApproved === true)
    return <EnrolledPhoneContext value={settings}>{children}</EnrolledPhoneContext>;
  return <EnrolmentScreen deviceId={deviceId} enrolment={enrolment} />;
}

function EnrolmentScreen({
  deviceId,
  enrolment,
}: {
  readonly deviceId: string;
  readonly enrolment: Enrolment;
}): ReactElement {
  return (
    <Stack
      component="main"
      spacing={3}
      sx={{ minHeight: '100dvh', justifyContent: 'center', alignItems: 'stretch', px: 3 }}
    >
      <Typography variant="h4" component="h1" align="center">
        Velmora
      </Typography>
      {enrolment.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      {enrolment.kind === 'failed' && (
        <Typography align="center">{EnrolmentTexts.failed}</Typography>
      )}
      {enrolment.kind === 'loaded' && enrolment.value === undefined && (
        <EnrolmentRequest deviceId={deviceId} />
      )}
      {enrolment.kind === 'loaded' && enrolment.value !== undefined && (
        <WaitingForApproval deviceId={deviceId} device={enrolment.value} />
      )}
    </Stack>
  );
}

function EnrolmentCode({ deviceId }: { readonly deviceId: string }): ReactElement {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <Typography>{EnrolmentTexts.codeIntro}</Typography>
      <Typography
        variant="h5"
        component="p"
        data-testid="enrolment-code"
        sx={{ fontFamily: 'monospace', letterSpacing: 4 }}
      >
        {enrolmentCode(deviceId)}
      </Typography>
    </Stack>
  );
}

function WaitingForApproval({
  deviceId,
  device,
}: {
  readonly deviceId: string;
  readonly device: Device;
}): ReactElement {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
      <Typography variant="h6" component="h2">
        {EnrolmentTexts.waiting}
      </Typography>
      {device.isRevoked && <Typography role="alert">{EnrolmentTexts.revoked}</Typography>}
      <EnrolmentCode deviceId={deviceId} />
      {device.label !== undefined && <Typography variant="body2">{device.label}</Typography>}
      <Typography variant="caption">{EnrolmentTexts.movesOn}</Typography>
    </Stack>
  );
}

function EnrolmentRequest({ deviceId }: { readonly deviceId: string }): ReactElement {
  const database = useDatabase();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const _onPressPrimaryBtn = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    const label = deviceLabel(text);
    if (label === undefined) {
      logger.d('Invalid form submission');
      setProblem(EnrolmentTexts.labelMissing);
      return;
    }
    setProblem(undefined);
    setBusy(true);
    try {
      // The live enrolment shows the waiting screen once the request is stored.
      await requestEnrolment(database, deviceId, label);
    } catch (error) {
      logger.e('The enrolment request could not be stored', error);
      setProblem(EnrolmentTexts.failed);
      setBusy(false);
    }
  };

  return (
    <Stack
      component="form"
      spacing={2}
      noValidate
      onSubmit={(event) => void _onPressPrimaryBtn(event)}
    >
      <Typography variant="h6" component="h2" align="center">
        {EnrolmentTexts.askTitle}
      </Typography>
      <EnrolmentCode deviceId={deviceId} />
      <TextField
        label={EnrolmentTexts.labelField}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={problem !== undefined}
        helperText={problem ?? EnrolmentTexts.labelHint}
        slotProps={{ htmlInput: { maxLength: DEVICE_LABEL_MAX_LENGTH } }}
      />
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Sending" />
        </Box>
      ) : (
        <Button type="submit" variant="contained" fullWidth>
          {EnrolmentTexts.ask}
        </Button>
      )}
    </Stack>
  );
}
