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

/** A departure the refused party can move to, as the dialog offers it. */
export interface DepartureOffer {
  readonly key: string;
  /** "Heron · 10:00 AM → 11:30 AM" */
  readonly title: string;
  readonly freeSeats: number;
  readonly onChoose: () => void;
}

export interface DepartureOffersDialogProps {
  /** The free-seat message of the refusal; the dialog is open while there is one. */
  readonly message: string | undefined;
  readonly requestedSeats: number;
  readonly offers: readonly DepartureOffer[];
  readonly onClose: () => void;
}

export const KEEP_DEPARTURE = 'Keep this departure';

/** A refusal for seats that is no dead end: the next departures with room, one tap each. */
export function DepartureOffersDialog({
  message,
  requestedSeats,
  offers,
  onClose,
}: DepartureOffersDialogProps): ReactElement {
  return (
    <Dialog open={message !== undefined} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{message}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <DialogContentText sx={{ px: 3 }}>
          Next departures with room for {requestedSeats}:
        </DialogContentText>
        <List>
          {offers.map((offer) => (
            <ListItem key={offer.key} disablePadding>
              <ListItemButton onClick={offer.onChoose}>
                <ListItemText
                  primary={offer.title}
                  secondary={freeSeatsText(offer.freeSeats)}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{KEEP_DEPARTURE}</Button>
      </DialogActions>
    </Dialog>
  );
}
