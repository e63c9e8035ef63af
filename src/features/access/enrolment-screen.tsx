/*
 * Draws the pages of a phone that may not use the app yet, choosing by the enrolment it is handed:
 * a spinner, a failure text, the request form or the waiting page. It holds no enrolment state of
 * its own. The form stores a request through `requestEnrolment`, and the way on is indirect: the
 * live enrolment picks up the new document and passes it back in as a prop, which replaces the
 * form with the waiting page.
 */
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import {
  type Device,
  deviceLabel,
  DEVICE_LABEL_MAX_LENGTH,
  enrolmentCode,
} from '../../models/device';
import type { Loading } from '../../providers/loading-hooks';
import { requestEnrolment } from './device-enrolment';
import type { KnownEnrolment } from './kept-enrolment';
import { useDatabase } from '../../providers/use-database';
import { SharedTexts } from '../../models/shared-texts';
import { EnrolmentTexts } from './texts';

/**
 * What a phone sees until the operator has approved it: its request for enrolment, or its code
 * while it waits (and why, when the operator withdrew it), or why its enrolment cannot be read.
 */
export function EnrolmentScreen({
  enrolment,
}: {
  /**
   * Carries the phone's ID beside the device, since the code is shown even when no device is
   * stored.
   */
  readonly enrolment: Loading<KnownEnrolment>;
}): ReactElement {
  // The four conditions exclude each other, so one page shows at a time; `loaded` with no device
  // means that this phone has no request stored.
  return (
    <Stack
      component="main"
      spacing={3}
      sx={{ minHeight: '100dvh', justifyContent: 'center', alignItems: 'stretch', px: 3 }}
    >
      <Typography variant="h4" component="h1" align="center">
        {SharedTexts.appName}
      </Typography>
      {enrolment.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={EnrolmentTexts.loading} />
        </Box>
      )}
      {enrolment.kind === 'failed' && (
        <Typography align="center">{EnrolmentTexts.failed}</Typography>
      )}
      {enrolment.kind === 'loaded' && enrolment.value.device === undefined && (
        <EnrolmentRequest deviceId={enrolment.value.deviceId} />
      )}
      {enrolment.kind === 'loaded' && enrolment.value.device !== undefined && (
        <WaitingForApproval deviceId={enrolment.value.deviceId} device={enrolment.value.device} />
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

/**
 * Also serves a revoked phone: it has a document, so it gets this page with an alert rather than a
 * new request form.
 */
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
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Undefined for text that gives no label, such as an empty field; nothing is sent then.
    const label = deviceLabel(text);
    if (label === undefined) {
      logger.d('Invalid form submission');
      setProblem(EnrolmentTexts.labelMissing);
      return;
    }
    setProblem(undefined);
    // Stays true after a successful request: the form goes away when the live enrolment arrives,
    // so the button does not return in between.
    setBusy(true);
    try {
      // The live enrolment shows the waiting screen once the request is stored.
      await requestEnrolment(database, deviceId, label);
    } catch (error) {
      logger.e('The enrolment request could not be stored', error);
      setProblem(EnrolmentTexts.failed);
      // Only a failure brings the button back; the typed text is still in the field for another
      // try.
      setBusy(false);
    }
  };

  // `noValidate` turns off the browser's own checks, so problems appear in one place, the helper
  // text, where they replace the hint.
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
          <CircularProgress aria-label={EnrolmentTexts.sending} />
        </Box>
      ) : (
        <Button type="submit" variant="contained" fullWidth>
          {EnrolmentTexts.ask}
        </Button>
      )}
    </Stack>
  );
}
