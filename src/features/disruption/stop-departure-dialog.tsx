/*
 * Asks the crew why a departure does not sail, then stops it. Confirming without a reason only
 * turns on the form's error; with one, the departure, the reason and the crew member go to
 * stopDeparture. The answer reaches the parent as a message through onOutcome. The parent also
 * owns the open flag, so the dialog cannot close itself and asks for it through onClose.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import { STOP_REASONS, stoppedLabel, type StopReason } from '../../models/departure-stop';
import { useAppUserProvider } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { stopDeparture, type DepartureToStop } from './departure-stops';
import { StopDialogTexts } from './texts';

export interface StopDepartureDialogProps {
  readonly open: boolean;
  readonly departure: DepartureToStop;
  /** How the departure is named to the crew: "Gull 11:00 AM from LH". */
  readonly title: string;
  /**
   * Called on cancel, on dismissal and after an answer from stopDeparture, be it a stop or a
   * refusal, but not after a thrown error.
   */
  readonly onClose: () => void;
  /** Told what to say once the store has the stop, or why it refused it. */
  readonly onOutcome: (message: string, failed: boolean) => void;
}

/** The crew's stop of the departure they board: the reason is required, then one transaction. */
export function StopDepartureDialog({
  open,
  departure,
  title,
  onClose,
  onOutcome,
}: StopDepartureDialogProps): ReactElement {
  const database = useDatabase();
  const crew = useAppUserProvider({ watch: false }).appUser;
  const labelId = useId();
  // Undefined until a radio is picked; the group is then given an empty string, which keeps it
  // controlled from the first render.
  const [reason, setReason] = useState<StopReason | undefined>(undefined);
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);

  async function stop(): Promise<void> {
    if (reason === undefined) {
      setMissing(true);
      return;
    }
    setBusy(true);
    try {
      // The name falls back to 'Crew' when there is no user or the user has no name, so the actor
      // handed over has one either way.
      const outcome = await stopDeparture(database, departure, reason, {
        name: crew?.name ?? 'Crew',
        role: 'crew',
      });
      onOutcome(
        outcome.kind === 'stopped' ? `${title}: ${stoppedLabel(reason)}.` : outcome.message,
        outcome.kind !== 'stopped',
      );
      // A refusal closes the dialog too, since its message has gone to the parent. A thrown error
      // skips this line, leaving the dialog open with the reason still picked for another try.
      onClose();
    } catch (error) {
      logger.e('The departure could not be stopped', error);
      onOutcome(StopDialogTexts.failed, true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{`${StopDialogTexts.action}: ${title}`}</DialogTitle>
      <DialogContent>
        <FormControl error={missing}>
          <FormLabel id={labelId}>{StopDialogTexts.reason}</FormLabel>
          <RadioGroup
            aria-labelledby={labelId}
            value={reason ?? ''}
            onChange={(event) => {
              // The cast holds because the radios below take their values from STOP_REASONS alone.
              setReason(event.target.value as StopReason);
              setMissing(false);
            }}
          >
            {STOP_REASONS.map((candidate) => (
              <FormControlLabel
                key={candidate}
                value={candidate}
                control={<Radio />}
                label={candidate}
              />
            ))}
          </RadioGroup>
          {missing && <FormHelperText>{StopDialogTexts.reasonRequired}</FormHelperText>}
        </FormControl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{StopDialogTexts.cancel}</Button>
        <Button color="error" variant="contained" disabled={busy} onClick={() => void stop()}>
          {StopDialogTexts.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
