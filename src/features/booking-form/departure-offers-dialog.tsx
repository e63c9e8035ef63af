import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import type { ReactElement } from 'react';
import { freeSeatsText } from '../../models/seat-availability';
import type { MoveCandidate } from './next-departures';
import { FormTexts } from './texts';

/** A refusal for seats with the departures the party could take instead. */
export interface SeatRefusal<M> {
  /** The free-seat message. */
  readonly message: string;
  readonly requestedSeats: number;
  readonly offers: readonly MoveCandidate<M>[];
}

/** How the dialog names a departure it offers. */
export interface OfferName {
  /** Unique among the offers. */
  readonly key: string;
  /** "Heron · 10:00 AM → 11:30 AM" */
  readonly title: string;
}

export interface DepartureOffersDialogProps<M> {
  /** The dialog is open while there is one. */
  readonly refusal: SeatRefusal<M> | undefined;
  readonly nameOf: (move: M) => OfferName;
  readonly onChoose: (move: M) => void;
  readonly onClose: () => void;
}

/** A refusal for seats that is no dead end: the next departures with room, one tap each. */
export function DepartureOffersDialog<M>({
  refusal,
  nameOf,
  onChoose,
  onClose,
}: DepartureOffersDialogProps<M>): ReactElement {
  return (
    <Dialog open={refusal !== undefined} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{refusal?.message}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <DialogContentText sx={{ px: 3 }}>
          {FormTexts.roomFor(refusal?.requestedSeats ?? 0)}
        </DialogContentText>
        <List>
          {(refusal?.offers ?? []).map(({ move, freeSeats }) => (
            <ListItem key={nameOf(move).key} disablePadding>
              <ListItemButton onClick={() => onChoose(move)}>
                <ListItemText
                  primary={nameOf(move).title}
                  secondary={freeSeatsText(freeSeats)}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{FormTexts.keepDeparture}</Button>
      </DialogActions>
    </Dialog>
  );
}
