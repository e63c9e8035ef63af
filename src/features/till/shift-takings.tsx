/*
 * Shows what the agent's open shift has taken so far, by method, with the tickets sold and the
 * cash expected in the till. It only reads: useOpenShift delivers the shift, and each change to it
 * draws the card again.
 */
import { Card, CardContent, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { formatMoney } from '../../models/money';
import { expectedAmounts } from '../../models/till';
import { useOpenShift } from './use-till';
import { TakingsTexts } from './texts';

/** The open shift's takings, live: what each method took and the cash the till should hold. */
export function OpenShiftTakings({
  agentId,
}: {
  readonly agentId: string | undefined;
}): ReactElement | null {
  const open = useOpenShift(agentId);
  // While loading or after a failure the card is left out. A loaded undefined is different: it
  // means no open shift, and the card says so.
  if (open.kind !== 'loaded') return null;
  const shift = open.value;
  // The euro only fills in when there is no shift, and in that case no amount is drawn.
  const money = (amount: number) => formatMoney(amount, shift?.currency ?? 'EUR');
  return (
    <Card component="section" aria-label={TakingsTexts.title}>
      <CardContent>
        <Typography component="h2" variant="subtitle1">
          {TakingsTexts.title}
        </Typography>
        {shift === undefined ? (
          <Typography>{TakingsTexts.none}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700 }}>
              Cash {money(shift.totals.cash)} · Card {money(shift.totals.card)} · Other{' '}
              {money(shift.totals.other)}
            </Typography>
            <Typography variant="body2">
              {shift.totals.ticketsSold} sold · Expected cash {money(expectedAmounts(shift).cash)}
            </Typography>
          </>
        )}
      </CardContent>
    </Card>
  );
}
