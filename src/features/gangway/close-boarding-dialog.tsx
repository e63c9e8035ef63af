/*
 * Asks for a crew count in a modal dialog and hands it to the caller as a number. The typed text
 * stays a string and is parsed anew on each render; an unusable count stops the confirmation here,
 * so `onConfirm` only ever gets a parsed one. The caller owns `open`: a successful confirmation
 * does not close the dialog by itself.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { crewCountOf } from '../../models/boarding-closure';
import { CloseBoardingTexts } from './texts';

export interface CloseBoardingDialogProps {
  readonly open: boolean;
  /** "Gull · 02:00 PM from LH" */
  readonly departure: string;
  readonly onClose: () => void;
  /** Told the crew count; the dialog waits while it runs. */
  readonly onConfirm: (crewCount: number) => Promise<void>;
}

/** Asks for the crew count before the departure's head count is locked. */
export function CloseBoardingDialog({
  open,
  departure,
  onClose,
  onConfirm,
}: CloseBoardingDialogProps): ReactElement {
  const titleId = useId();
  const [text, setText] = useState('');
  // Set by the first attempt to confirm, so an empty or half-typed field is not marked wrong
  // before then.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  // Undefined when the text gives no usable count; 0 is a valid count, so compare with undefined
  // and not by truthiness.
  const count = crewCountOf(text);

  async function confirm(): Promise<void> {
    setChecked(true);
    if (count === undefined) return;
    setBusy(true);
    try {
      await onConfirm(count);
    } finally {
      // Runs after a rejection too, which would otherwise leave both buttons disabled and the
      // dialog impossible to dismiss.
      setBusy(false);
    }
  }

  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        {CloseBoardingTexts.title}: {departure}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{CloseBoardingTexts.explain}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label={CloseBoardingTexts.crewCount}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={checked && count === undefined}
          helperText={checked && count === undefined ? CloseBoardingTexts.badCount : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void confirm();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {CloseBoardingTexts.cancel}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => void confirm()}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {CloseBoardingTexts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
