/*
 * Renders the sale's payment panel and the refund question over a real local store, and checks
 * what the agent reads as amounts and choices change. Both components are controlled, so the small
 * wrappers Sale and Refund hold the chosen value and hand it back. Stored amounts are whole
 * hundredths, 600 for 6.00, while a taxi's ticket price is a decimal text. Data is written before
 * rendering, and the first query of a case then waits for it to appear.
 */
import { screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { Collections } from '../../models/collections';
import { TaxiDetail } from '../../models/taxi-detail';
import {
  encodeFareSettings,
  encodeMovement,
  FARE_SETTINGS_ID,
  movementId,
  type MoneyMovement,
  type PaymentMethod,
} from '../../models/till';
import { sampleMovement } from '../../../test-support/fixtures';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { renderScreen } from '../../../test-support/render-screen';
import { RefundQuestion, SalePaymentPanel } from './payment-fields';
import type { RefundChoice } from './till-transactions';

/**
 * The id has to match the key in the fare settings' minorFares, which is where the minor's 6.00
 * comes from.
 */
const GULL = new TaxiDetail({ id: 'T1', name: 'Gull', ticketPrice: '12.00' });

let database: LocalDocumentDatabase;

beforeEach(async () => {
  // A new store name for each test keeps movements written by one case out of the next.
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
  await database.setDocument(
    Collections.metadata,
    FARE_SETTINGS_ID,
    encodeFareSettings({ currency: 'EUR', minorFares: { T1: 600 } }),
  );
});

afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

/**
 * Shows the method below the panel, so a test can see that a tap reached onChange and not just the
 * button's look.
 */
function Sale({ taxi, adult, minor }: { taxi: TaxiDetail; adult: string; minor: string }) {
  const [method, setMethod] = useState<PaymentMethod>('Cash');
  return (
    <>
      <SalePaymentPanel
        taxi={taxi}
        adult={adult}
        minor={minor}
        value={method}
        onChange={setMethod}
      />
      <p>Chosen: {method}</p>
    </>
  );
}

describe("the sale's payment", () => {
  // Two adults at 12.00 and one minor at 6.00 make 30.00, so 40.00 received gives 10.00 back and
  // 20 falls short.
  it('totals 2 adults and 1 minor at 12.00 / 6.00 and gives the change of 40.00 in cash', async () => {
    const { user } = renderScreen(<Sale taxi={GULL} adult="2" minor="1" />, { store: database });
    expect(await screen.findByText('Total €30.00')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByRole('textbox', { name: 'Received' }), '40.00');
    expect(screen.getByText('Change €10.00')).toBeVisible();
    // Typing appends to what the field holds, so it is emptied before the second amount.
    await user.clear(screen.getByRole('textbox', { name: 'Received' }));
    await user.type(screen.getByRole('textbox', { name: 'Received' }), '20');
    expect(screen.getByText('Less than the total')).toBeVisible();
  });

  it('takes another method at one tap, with no "Received" for a card', async () => {
    const { user } = renderScreen(<Sale taxi={GULL} adult="1" minor="0" />, { store: database });
    await user.click(await screen.findByRole('button', { name: 'Card' }));
    expect(screen.getByText('Chosen: Card')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Received' })).toBeNull();
  });

  // This boat has neither a ticket price nor an entry among the minor fares, so there is no total
  // to show.
  it('shows nothing for a boat without a fare', async () => {
    renderScreen(<Sale taxi={new TaxiDetail({ id: 'T2', name: 'Tern' })} adult="2" minor="0" />, {
      store: database,
    });
    expect(await screen.findByText('Chosen: Cash')).toBeVisible();
    expect(screen.queryByText(/Total/)).toBeNull();
  });
});

/**
 * A sale to two adults at 12.00, 2400 in hundredths. The given fields are spread last and replace
 * these defaults.
 */
function sale(fields: Partial<MoneyMovement>): MoneyMovement {
  return sampleMovement({ amount: 2400, minors: 0, personsChange: 2, ticketPaid: 2400, ...fields });
}

function Refund(): ReactElement {
  const [choice, setChoice] = useState<RefundChoice>('Cash');
  return <RefundQuestion ticketId="Ana -1234" value={choice} onChange={setChoice} />;
}

describe('the refund of a cancellation', () => {
  it('asks "Refund 24.00 in cash?" and follows the choice', async () => {
    // Stored under the same ticket ID that Refund asks about; the question's 24.00 comes from this
    // movement.
    await database.setDocument(
      Collections.payments,
      movementId('Ana -1234', 1),
      encodeMovement(sale({})),
    );
    const { user } = renderScreen(<Refund />, { store: database });
    const question = await screen.findByRole('radiogroup', { name: 'Refund 24.00 in cash?' });
    await user.click(within(question).getByRole('radio', { name: 'By card' }));
    expect(screen.getByRole('radiogroup', { name: 'Refund 24.00 by card?' })).toBeVisible();
    // The group found at the start is used again after its name has changed, so the question has
    // to update in place rather than be mounted anew.
    await user.click(within(question).getByRole('radio', { name: 'No refund' }));
    expect(screen.getByRole('radiogroup', { name: 'No refund.' })).toBeVisible();
  });

  it('asks nothing of a ticket that paid nothing', async () => {
    // Both the amount and the ticket's paid total are zero, leaving nothing to give back.
    await database.setDocument(
      Collections.payments,
      movementId('Ana -1234', 1),
      encodeMovement(sale({ amount: 0, ticketPaid: 0, noFare: true })),
    );
    renderScreen(<Refund />, { store: database });
    // An absence cannot be awaited, so the test gives the store's answer 100 ms to arrive before
    // it looks for a question.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
