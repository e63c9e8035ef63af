/*
 * Drives the shift screen as an agent would, against a real local store, and checks both what is
 * shown and what was stored. Sales are made straight in the store beside the screen, so their
 * figures reach it only through its live reading. The expected sums follow from the seeded fares
 * of €12.00 for an adult and €6.00 for a minor.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDocumentDatabase } from '../../db/local/local-document-database';
import { freshLocalStoreName } from '../../../test-support/local-store';
import { renderScreen } from '../../../test-support/render-screen';
import { seedTill, sell, shifts, TILL_AGENT } from '../../../test-support/till-steps';
import { ShiftScreen } from './shift-screen';
import { ShiftTexts } from './texts';

let database: LocalDocumentDatabase;

beforeEach(async () => {
  // A fresh store name for each test, so a shift left open by one is not found by the next.
  database = await LocalDocumentDatabase.open(freshLocalStoreName());
  // jsdom draws no pictures; the report is shared as text there.
  await seedTill(database);
});

afterEach(() => {
  database.close();
  vi.restoreAllMocks();
});

const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('ShiftScreen', () => {
  it('opens with a float, follows the sales live and closes with a variance', async () => {
    const { user } = renderScreen(<ShiftScreen />, { store: database, user: TILL_AGENT });
    await user.type(await screen.findByRole('textbox', { name: ShiftTexts.float }), '50.00');
    await user.click(screen.getByRole('button', { name: ShiftTexts.open }));
    const report = await screen.findByRole('region', { name: ShiftTexts.openReport });
    await sell(database, 2, 1);
    // Expected cash: the float of 50.00 plus 2 × 12.00 + 1 × 6.00 makes 80.00. The find waits for
    // the live update.
    expect(await within(report).findByText('€80.00')).toBeVisible();

    await user.type(field(ShiftTexts.countedCash), '79.00');
    // Shown before closing: 79.00 counted against 80.00 expected, while the empty card total
    // counts as 0 against no card sales.
    expect(screen.getByText('Variance -€1.00')).toBeVisible();
    await user.click(screen.getByRole('button', { name: ShiftTexts.close }));

    const final = await screen.findByRole('region', { name: ShiftTexts.report });
    // The report is a list of terms, where each label's next sibling is its figure.
    expect(within(final).getByText('Cash variance').nextSibling).toHaveTextContent('-€1.00');
    expect(within(final).getByText('Tickets sold').nextSibling).toHaveTextContent('1');
    expect((await shifts(database))[0]).toMatchObject({ status: 'Closed', float: 5000 });
  });

  it('shows the shift a sale opened, with its float of 0 to set while open', async () => {
    await sell(database, 1, 0);
    const { user } = renderScreen(<ShiftScreen />, { store: database, user: TILL_AGENT });
    const float = await screen.findByRole('textbox', { name: ShiftTexts.float });
    expect(float).toHaveValue('0.00');
    await user.clear(float);
    await user.type(float, '20');
    await user.click(screen.getByRole('button', { name: ShiftTexts.setFloat }));
    const report = screen.getByRole('region', { name: ShiftTexts.openReport });
    // The new float of 20.00 plus one adult at 12.00.
    expect(await within(report).findByText('€32.00')).toBeVisible();
  });

  it('refuses a count that is not an amount', async () => {
    await sell(database, 1, 0);
    const { user } = renderScreen(<ShiftScreen />, { store: database, user: TILL_AGENT });
    // A comma is not read as the decimal sign.
    await user.type(await screen.findByRole('textbox', { name: ShiftTexts.countedCash }), '12,00');
    await user.click(screen.getByRole('button', { name: ShiftTexts.close }));
    expect(screen.getByText(ShiftTexts.invalidAmount)).toBeVisible();
    // The message alone would not prove that nothing was stored, so the shift itself is read back.
    expect((await shifts(database))[0]?.status).toBe('Open');
  });
});
