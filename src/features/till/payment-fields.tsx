/*
 * Draws the money side of a sale, an edit of the persons and a cancellation: the sum in words,
 * then the choice of method or refund. The parent form holds the choice and the typed counts, and
 * hears of a new choice through onChange; only the text of the cash received is kept here. Fares
 * and a ticket's money come from hooks, and a panel whose data is not loaded draws nothing. Sums
 * are reckoned as numbers and turned into text last, when they are shown.
 */
import {
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { memo, useId, useState, type ReactElement } from 'react';
import { formatMoney, parseAmount, partyPrice, plainAmount } from '../../models/money';
import { wholeCountValue } from '../../models/passenger-count';
import type { TaxiDetail } from '../../models/taxi-detail';
import { PaymentMethods, type PaymentMethod } from '../../models/till';
import {
  taxiFares,
  currencyOf,
  editDifference,
  type RefundChoice,
  type TicketMoney,
} from './till-transactions';
import { useFareSettings, useTicketMoney } from './use-till';
import { PaymentTexts } from './texts';

// The chosen method filled in the primary colour, so its text keeps its contrast.
const CHOSEN_METHOD = {
  minHeight: 48,
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
} as const;

/**
 * The choice lives with the parent, which also needs it when the form is stored, so value and
 * onChange are handed straight through to the buttons.
 */
interface MethodChoiceProps {
  readonly value: PaymentMethod;
  readonly onChange: (method: PaymentMethod) => void;
}

/** Cash, Card or Other; one is always chosen. */
export function PaymentMethodChoice({ value, onChange }: MethodChoiceProps): ReactElement {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={value}
      aria-label={PaymentTexts.method}
      onChange={(_event, method: PaymentMethod | null) => {
        // An exclusive group reports null when the chosen button is tapped again. Dropping that
        // null keeps the method chosen.
        if (method !== null) onChange(method);
      }}
    >
      {PaymentMethods.map((method) => (
        <ToggleButton key={method} value={method} sx={CHOSEN_METHOD}>
          {method}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** "Change €10.00" for what the customer handed over; nothing until a readable amount is typed. */
function ChangeLine({
  received,
  total,
  currency,
}: {
  readonly received: string;
  readonly total: number;
  readonly currency: string;
}): ReactElement | null {
  // Undefined stands for text that cannot be read as an amount, so no change is shown while the
  // agent is still typing.
  const amount = parseAmount(received, currency);
  if (amount === undefined) return null;
  // With a total of €30.00, "40.00" gives change of €10.00, "30.00" gives €0.00, and "20.00" says
  // it is less than the total. Only a smaller amount counts as short.
  const text =
    amount < total
      ? PaymentTexts.receivedShort
      : `${PaymentTexts.change} ${formatMoney(amount - total, currency)}`;
  return (
    <Typography role="status" sx={{ fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

/**
 * The panel's memo compares these props one by one, so a taxi or an onChange made anew on each
 * draw of the form would draw the panel again each time.
 */
export interface SalePaymentProps extends MethodChoiceProps {
  readonly taxi: TaxiDetail;
  readonly adult: string;
  readonly minor: string;
}

/**
 * The sale's total, live, and how it is paid; Cash is chosen until the agent taps another, and
 * for cash what was received gives the change. A taxi without a fare shows nothing. Drawn again
 * only when its props change, not with every draw of the sale form around it.
 */
export const SalePaymentPanel = memo(function SalePaymentPanel({
  taxi,
  adult,
  minor,
  value,
  onChange,
}: SalePaymentProps): ReactElement | null {
  const settings = useFareSettings();
  // Kept in the panel, not in the field, so the typed text survives a switch to Card and back. It
  // stands before the early returns because React needs the same hooks on every draw.
  const [received, setReceived] = useState('');
  const receivedId = useId();
  if (settings.kind !== 'loaded') return null;
  const fares = taxiFares(settings.value, taxi);
  if (fares === undefined) return null;
  const currency = currencyOf(settings.value);
  // The counts arrive as typed, and one that cannot be read counts as 0, so the total stays
  // visible while a field is empty. Fares of 12.00 and 6.00 with "2" and "1" give 24.00 + 6.00 =
  // 30.00.
  const total = partyPrice(fares, wholeCountValue(adult) ?? 0, wholeCountValue(minor) ?? 0);
  return (
    <Stack component="section" aria-label={PaymentTexts.method} spacing={1.5}>
      <Typography role="status" variant="h6" component="p">
        {PaymentTexts.total} {formatMoney(total, currency)}
      </Typography>
      <PaymentMethodChoice value={value} onChange={onChange} />
      {value === 'Cash' && (
        <>
          <TextField
            id={receivedId}
            label={PaymentTexts.received}
            value={received}
            onChange={(event) => setReceived(event.target.value)}
            placeholder={plainAmount(total, currency)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <ChangeLine received={received} total={total} currency={currency} />
        </>
      )}
    </Stack>
  );
});

export interface EditPaymentProps extends MethodChoiceProps {
  readonly ticketId: string | undefined;
  readonly adult: string;
  readonly minor: string;
}

/** The difference an edit of the persons takes or gives back, and by which method. */
export function EditPaymentPanel({
  ticketId,
  adult,
  minor,
  value,
  onChange,
}: EditPaymentProps): ReactElement | null {
  const money = useTicketMoney(ticketId);
  const adults = wholeCountValue(adult);
  const minors = wholeCountValue(minor);
  // Unlike the sale's total, an unreadable count hides the panel. Counting it as 0 would offer
  // money back for a field that is only half typed.
  if (money.kind !== 'loaded' || adults === undefined || minors === undefined) return null;
  // The first movement supplies the currency the difference is shown in, so a ticket without
  // movements shows nothing.
  const sale = money.value.movements[0];
  if (sale === undefined) return null;
  // Above zero the customer pays more, below zero they get money back. The sign is turned for
  // display: -600 in euros reads as giving back €6.00. At zero no money moves, so no method is
  // asked for.
  const difference = editDifference(money.value, adults, minors);
  if (difference === 0) return null;
  const text =
    difference > 0
      ? `${PaymentTexts.take} ${formatMoney(difference, sale.currency)}`
      : `${PaymentTexts.giveBack} ${formatMoney(-difference, sale.currency)}`;
  return (
    <Stack component="section" aria-label={PaymentTexts.method} spacing={1.5}>
      <Typography role="status" variant="h6" component="p">
        {text}
      </Typography>
      <PaymentMethodChoice value={value} onChange={onChange} />
    </Stack>
  );
}

/**
 * Feeds both the radio buttons and the wording of the question. The empty question marks the
 * choice that returns no money, which refundQuestion answers with a statement.
 */
const REFUND_WAYS: readonly { choice: RefundChoice; label: string; question: string }[] = [
  { choice: 'Cash', label: 'In cash', question: 'in cash' },
  { choice: 'Card', label: 'By card', question: 'by card' },
  { choice: 'noRefund', label: PaymentTexts.noRefund, question: '' },
];

/** "Refund 24.00 in cash?" */
export function refundQuestion(amount: string, choice: RefundChoice): string {
  const way = REFUND_WAYS.find((candidate) => candidate.choice === choice);
  return way === undefined || way.question === ''
    ? `${PaymentTexts.noRefund}.`
    : `Refund ${amount} ${way.question}?`;
}

export interface RefundQuestionProps {
  readonly ticketId: string | undefined;
  readonly value: RefundChoice;
  readonly onChange: (choice: RefundChoice) => void;
}

/** What a cancellation gives back: what the ticket paid, in cash, by card, or nothing. */
export function RefundQuestion({ ticketId, ...choice }: RefundQuestionProps): ReactElement | null {
  // Loading is kept apart from the field below, which takes the money as a prop and can therefore
  // be drawn wherever it has already been read.
  const money = useTicketMoney(ticketId);
  return money.kind === 'loaded' ? <RefundChoiceField money={money.value} {...choice} /> : null;
}

export interface RefundChoiceProps extends Omit<RefundQuestionProps, 'ticketId'> {
  readonly money: TicketMoney;
}

/** The refund question over a ticket's money as read; nothing for a ticket that paid nothing. */
export function RefundChoiceField({
  money,
  value,
  onChange,
}: RefundChoiceProps): ReactElement | null {
  const labelId = useId();
  if (money.paid <= 0) return null;
  const currency = money.movements[0]?.currency ?? '';
  const amount = plainAmount(money.paid, currency);
  // The label is worded from the current choice, so picking another radio button also changes the
  // name the group is announced by.
  return (
    <FormControl sx={{ mt: 2 }}>
      <FormLabel id={labelId} sx={{ fontWeight: 700, color: 'text.primary' }}>
        {refundQuestion(amount, value)}
      </FormLabel>
      <RadioGroup
        aria-labelledby={labelId}
        value={value}
        onChange={(event) => onChange(event.target.value as RefundChoice)}
      >
        {REFUND_WAYS.map((way) => (
          <FormControlLabel
            key={way.choice}
            value={way.choice}
            control={<Radio />}
            label={way.label}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}
