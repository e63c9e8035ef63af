/*
 * Shows a full-screen camera dialog and turns the ways a scan can end into a string for
 * `onAnswer`: the code read, `NO_CODE_READ` on cancel, or a typed ID wrapped by
 * `typedTicketIdAnswer`. An effect starts a scan session on the video element, and the session
 * calls back to hide the spinner, offer the torch, answer or fail. Cancel, the back action and the
 * typed form go through one `answered` flag, which a read sets too. The view does not remove
 * itself: its owner unmounts it, which stops the session and takes back the history entry.
 */
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import { NO_CODE_READ, typedTicketIdAnswer, type ScanSettings } from './barcode-scanner';
import { startScanSession, type ScanEnvironment, type TorchControl } from './scan-session';
import { ScannerViewTexts } from '../texts';

export interface ScannerViewProps {
  readonly settings: ScanSettings;
  /** The text read, or `NO_CODE_READ` on cancel; called once. */
  readonly onAnswer: (text: string) => void;
  readonly onFailure: (error: unknown) => void;
  /**
   * Keep the same object between renders: a new identity stops the running session and starts
   * another. When left out, `startScanSession` uses the browser's own camera.
   */
  readonly environment?: ScanEnvironment;
}

/**
 * Percentages of the target's height. The line runs this way and back (`alternate`), 1.6 s in each
 * direction, so a full round takes 3.2 s.
 */
const sweep = keyframes`
  from { top: 4%; }
  to { top: 96%; }
`;

/**
 * The smallest of the three wins: a 360 by 740 px screen gives 259.2 px (72% of the width), a 1280
 * by 800 px one gives the 320 px cap.
 */
const TARGET_SIZE = 'min(72vw, 72vh, 320px)';

/** Where the code should be held; decoding still looks at the whole frame. */
function ScanTarget({ lineColor }: { readonly lineColor: string }): ReactElement {
  // The huge shadow spread is what dims the picture around the frame; the dialog's hidden overflow
  // cuts it off at the screen's edge.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: TARGET_SIZE,
        height: TARGET_SIZE,
        transform: 'translate(-50%, -50%)',
        border: '2px solid rgba(255, 255, 255, 0.85)',
        borderRadius: 2,
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
      }}
    >
      <Box
        data-testid="scan-line"
        sx={{
          position: 'absolute',
          left: '4%',
          right: '4%',
          height: 3,
          borderRadius: 2,
          bgcolor: lineColor,
          boxShadow: `0 0 8px ${lineColor}`,
          animation: `${sweep} 1.6s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', top: '50%' },
        }}
      />
    </Box>
  );
}

function TorchToggle({ torch }: { readonly torch: TorchControl }): ReactElement {
  const [on, setOn] = useState(false);
  const toggle = (): void => {
    const next = !on;
    // `on` changes only once the camera has accepted the request, so a refused switch leaves the
    // icon and the pressed state as they were. A second tap before that repeats the same request,
    // because `next` is worked out from the unchanged `on`.
    torch.setOn(next).then(
      () => setOn(next),
      (error: unknown) => logger.e('The torch could not be switched', error),
    );
  };
  return (
    <IconButton
      aria-label={ScannerViewTexts.torch}
      aria-pressed={on}
      onClick={toggle}
      sx={{ color: 'common.white' }}
      size="large"
    >
      {on ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
    </IconButton>
  );
}

/** For a code too damaged to read: the ticket's ID typed by hand, over the camera's picture. */
function TypedIdForm({
  onFind,
  onBack,
}: {
  readonly onFind: (ticketId: string) => void;
  readonly onBack: () => void;
}): ReactElement {
  // Lives only while the form is shown, so going back to the camera discards what was typed.
  const [ticketId, setTicketId] = useState('');
  // ' ANA-1234 ' becomes 'ANA-1234' and blanks alone become ''. The field itself keeps the raw
  // text, so typing a space is not undone under the user's fingers.
  const typed = ticketId.trim();
  return (
    <Paper
      component="form"
      aria-label={ScannerViewTexts.typedIdForm}
      onSubmit={(event) => {
        // The browser's own form submission would load a page and take the app down with it.
        event.preventDefault();
        if (typed !== '') onFind(typed);
      }}
      sx={{ position: 'absolute', left: 16, right: 16, top: '30%', p: 2 }}
    >
      <Stack spacing={2}>
        <TextField
          autoFocus
          label={ScannerViewTexts.ticketId}
          value={ticketId}
          onChange={(event) => setTicketId(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off' } }}
        />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={onBack} sx={{ minHeight: 48 }}>
            {ScannerViewTexts.backToCamera}
          </Button>
          <Button type="submit" variant="contained" disabled={typed === ''} sx={{ minHeight: 48 }}>
            {ScannerViewTexts.find}
          </Button>
        </Stack>
      </Stack>
    </Paper>
  );
}

const SCANNER_HISTORY_MARK = 'velmoraScanner';

/**
 * The phone's back action closes the scanner as "Cancel" does, rather than leaving the camera on
 * under a page that moved. The view owns one history entry while it is open; closing it any other
 * way takes that entry off again, so the page stack's own back handling stays as it was.
 */
function useBackActionCancels(cancel: () => void): void {
  // `cancel` is a new function on each render; the effect event calls the latest one while the
  // effect below still runs once per mount and pushes a single entry.
  const onBack = useEffectEvent(cancel);
  useEffect(() => {
    // The address stays the same, so the back action pops only this entry and the page below does
    // not move.
    window.history.pushState({ [SCANNER_HISTORY_MARK]: true }, '', window.location.href);
    const onPopState = (): void => onBack();
    window.addEventListener('popstate', onPopState);
    return () => {
      // Must come before `back()`: the popstate that follows would otherwise be taken for the
      // user's back action and cancel.
      window.removeEventListener('popstate', onPopState);
      // After the phone's back action the entry is already gone and the current state belongs to
      // the page below, so another step back would leave that page. After a read, a failure,
      // "Cancel" or a typed ID the entry is still on top and is removed here.
      if (isScannerEntry(window.history.state)) window.history.back();
    };
  }, []);
}

function isScannerEntry(state: unknown): boolean {
  // An entry pushed without state has null here, whose `typeof` is 'object' too, and `in` throws
  // on null and on primitives.
  return typeof state === 'object' && state !== null && SCANNER_HISTORY_MARK in state;
}

/** The full-screen camera view: the live picture, a sweeping line, "Cancel" and the torch. */
export function ScannerView({
  settings,
  onAnswer,
  onFailure,
  environment,
}: ScannerViewProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState<TorchControl | undefined>(undefined);
  const answered = useRef(false);
  const [typing, setTyping] = useState(false);
  // A ref keeps its first value, so the callbacks of the first render serve for the view's whole
  // life. The scan effect therefore need not depend on them, and a caller passing inline functions
  // does not restart the camera.
  const answer = useRef(onAnswer);
  const fail = useRef(onFailure);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const session = startScanSession(
      video,
      {
        onRead: (text) => {
          // Set before the callback runs, so a cancel that arrives during or after it is dropped.
          answered.current = true;
          answer.current(text);
        },
        onFailure: (error) => fail.current(error),
        onCameraReady: (cameraTorch) => {
          setTorch(() => cameraTorch);
          setReady(true);
        },
      },
      environment,
    );
    // Runs on unmount and before a session for a new `environment`. Opening the typed form does
    // not come through here: the camera goes on decoding behind it, and a code read meanwhile is
    // still answered.
    return () => session.stop();
  }, [environment]);

  const answerOnce = (text: string): void => {
    // A tap on "Cancel" followed by the back action gives one answer; the second call ends here.
    if (answered.current) return;
    answered.current = true;
    answer.current(text);
  };
  const cancel = (): void => answerOnce(NO_CODE_READ);
  useBackActionCancels(cancel);

  // The positioned layers carry no z-index of their own, so their order below decides what covers
  // what: the picture first, then the target with its dimming, the text, the spinner, the buttons
  // and, on top, the typed form.
  return (
    <Box
      role="dialog"
      aria-modal
      aria-label={ScannerViewTexts.view}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'common.black',
        color: 'common.white',
        overflow: 'hidden',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScanTarget lineColor={settings.scanLineColor} />
      <Typography
        sx={{
          position: 'absolute',
          top: 'max(24px, env(safe-area-inset-top))',
          width: '100%',
          textAlign: 'center',
        }}
      >
        {settings.heading !== undefined && (
          <Box component="span" sx={{ display: 'block', fontSize: 24, fontWeight: 700 }}>
            {settings.heading}
          </Box>
        )}
        {ScannerViewTexts.hold}
      </Typography>
      {!ready && (
        <CircularProgress
          aria-label={ScannerViewTexts.starting}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            ml: '-20px',
            mt: '-20px',
            color: 'common.white',
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          bottom: 'max(24px, env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Button
          variant="contained"
          color="inherit"
          onClick={cancel}
          // Its own root, outside the app's theme: a thumb-sized target set here.
          sx={{ color: 'common.black', minWidth: 140, minHeight: 48 }}
        >
          {settings.cancelButtonText}
        </Button>
        {settings.showFlashToggle && torch !== undefined && <TorchToggle torch={torch} />}
        {settings.typeIdButtonText !== undefined && !typing && (
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<KeyboardIcon />}
            onClick={() => setTyping(true)}
            sx={{ minHeight: 48, color: 'common.white', borderColor: 'common.white' }}
          >
            {settings.typeIdButtonText}
          </Button>
        )}
      </Box>
      {typing && (
        <TypedIdForm
          onFind={(ticketId) => answerOnce(typedTicketIdAnswer(ticketId))}
          onBack={() => setTyping(false)}
        />
      )}
    </Box>
  );
}
