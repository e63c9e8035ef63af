import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { formatDay, type TerminalCode } from '../../models/day-texts';
import {
  freeSeatsText,
  legWithoutRoom,
  partyTooLargeMessage,
  type LegRoom,
  type SeatCount,
} from '../../models/seat-availability';
import { useBookedSeats } from '../availability';
import { FormTexts } from './texts';

/** One leg of the departure a booking form books. */
export interface FormLeg {
  readonly departureId: string;
  readonly terminal: TerminalCode;
  readonly time: string;
  /** Seats the booking itself already holds on this departure (an edit on its own departure). */
  readonly ownSeats: number;
}

export interface LiveLeg extends FormLeg {
  readonly count: SeatCount;
  /** Seats free on the departure, undefined while not known. */
  readonly remainingSeats: number | undefined;
}

/** The legs with their free seats, followed live for as long as the form shows them. */
export function useLiveLegs(legs: readonly FormLeg[], totalSeats: number | undefined): LiveLeg[] {
  const counts = useBookedSeats(legs.map((leg) => leg.departureId));
  return legs.map((leg) => {
    const count = counts.get(leg.departureId) ?? { state: 'counting' };
    const remainingSeats =
      count.state === 'counted' && totalSeats !== undefined ? totalSeats - count.booked : undefined;
    return { ...leg, count, remainingSeats };
  });
}

/** What the party may take on each leg: the free seats plus those it holds there already. */
export function roomForParty(legs: readonly LiveLeg[]): LegRoom[] {
  return legs.map((leg) => ({
    time: leg.time,
    freeSeats: leg.remainingSeats === undefined ? undefined : leg.remainingSeats + leg.ownSeats,
  }));
}

function legSeatsText(leg: LiveLeg): string {
  if (leg.remainingSeats === undefined)
    return leg.count.state === 'unreadable' ? FormTexts.seatsUnknown : FormTexts.countingSeats;
  const free = freeSeatsText(leg.remainingSeats);
  return leg.ownSeats > 0 ? `${free} · ${leg.ownSeats} held by this ticket` : free;
}

export interface DepartureCardProps {
  readonly taxiName: string;
  readonly day: Date;
  readonly legs: readonly LiveLeg[];
}

/** The departure at the top of a booking form: taxi, day, each leg's time and its free seats. */
export function DepartureCard({ taxiName, day, legs }: DepartureCardProps): ReactElement {
  return (
    <Card component="section" aria-label={FormTexts.departure}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Typography component="h2" variant="subtitle1">
          {taxiName}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 400, mb: 1 }}>
          {formatDay(day, 'shown')}
        </Typography>
        <Stack spacing={0.5}>
          {legs.map((leg) => (
            <Box
              key={leg.departureId}
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}
            >
              <Typography sx={{ fontWeight: 700 }}>
                {leg.time} from {leg.terminal}
              </Typography>
              <Typography aria-live="polite" sx={{ fontWeight: 700 }}>
                {legSeatsText(leg)}
              </Typography>
            </Box>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Said under the counts as soon as the party outgrows a leg, before anything is submitted. */
export function PartyWarning({
  requestedSeats,
  legs,
}: {
  readonly requestedSeats: number | undefined;
  readonly legs: readonly LiveLeg[];
}): ReactElement | null {
  const short = legWithoutRoom(requestedSeats, roomForParty(legs));
  if (short === undefined || requestedSeats === undefined) return null;
  return (
    <Typography role="status" color="error" variant="body2">
      {partyTooLargeMessage(requestedSeats, short)}
    </Typography>
  );
}
