/*
 * Checks that the takings card keeps up with the store while it stays on screen. One card is drawn
 * before any shift exists and is never drawn anew by the test, so each new figure must arrive
 * through the live reading.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { renderScreen } from '../../../test-support/render-screen';
import { cancel, seedTill, sell, TILL_AGENT } from '../../../test-support/till-steps';
import { OpenShiftTakings } from './shift-takings';
import { TakingsTexts } from './texts';

let database: LocalDocumentDatabase;

beforeEach(async () => {
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
  await seedTill(database);
});

afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

describe('the open shift on My day', () => {
  it('follows the takings live, refunds included', async () => {
    renderScreen(<OpenShiftTakings agentId="agent-1" />, { store: database, user: TILL_AGENT });
    const card = await screen.findByRole('region', { name: TakingsTexts.title });
    expect(card).toHaveTextContent(TakingsTexts.none);
    const ticketId = await sell(database, 2, 1);
    await sell(database, 1, 0, 'Card');
    // Two adults and a minor paid 2 × 12.00 + 6.00 in cash, one adult 12.00 by card.
    expect(await within(card).findByText('Cash €30.00 · Card €12.00 · Other €0.00')).toBeVisible();
    await cancel(database, ticketId, 'Cash');
    // The refund lowers the cash figure itself, 30.00 - 30.00, and leaves the card takings alone.
    expect(await within(card).findByText('Cash €0.00 · Card €12.00 · Other €0.00')).toBeVisible();
  });
});
