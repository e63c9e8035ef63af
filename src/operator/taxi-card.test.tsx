/*
 * Drives the taxi card as an operator would, against each store that describeEachStore supplies.
 * The cases cover the two sides of the form's link to the store: it restarts when the stored boat
 * changes, and keeps typed text when it does not. The table of bad input then checks that a
 * refused value shows its message and leaves the document untouched. Each case begins with
 * openGull, which stores the boat before the card is rendered.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorNoticeProvider } from './operator-notice';
import { applySeedImport, readSeedImport } from './operator-store';
import { TaxiCard } from './taxi-card';
import { ConsoleDatabaseContext } from './use-console-database';

describeEachStore('TaxiCard', (store) => {
  const db = useOpenStore(store);

  // Stores boat T1 with 12 seats, renders the card and unfolds the boat's editor. The returned
  // form element stays valid through later store changes, because the editor is keyed by the
  // taxi's ID and is not mounted anew.
  async function openGull() {
    await db().setDocument(
      'TaxiDetail',
      'T1',
      sampleTaxiDocument({ TotalSeats: 12, weekDayStartTiming: ['9:00 AM'] }),
    );
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <TaxiCard />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Gull (T1)'));
    return { user, form: screen.getByRole('form', { name: 'Edit Gull (T1)' }) };
  }

  it('follows the stored boat after an import, so saving keeps what was imported', async () => {
    const { user, form } = await openGull();
    expect(within(form).getByLabelText('Seats')).toHaveValue('12');

    // Changes the boat behind the open form, by the same two calls the import card makes.
    await applySeedImport(
      db(),
      await readSeedImport(
        db(),
        JSON.stringify({
          TaxiDetail: {
            T1: sampleTaxiDocument({ TotalSeats: 30, weekDayStartTiming: ['7:00 AM'] }),
          },
        }),
      ),
    );
    // The change arrives through the live stream, so the first check waits; the timetable comes
    // with the same update and can be read directly.
    await waitFor(() => expect(within(form).getByLabelText('Seats')).toHaveValue('30'));
    expect(within(form).getByLabelText('Weekday start timings (from LH)')).toHaveValue('7:00 AM');

    await user.clear(within(form).getByLabelText('Name'));
    await user.type(within(form).getByLabelText('Name'), 'Gannet');
    await user.click(within(form).getByRole('button', { name: 'Save taxi' }));
    await screen.findByText('Gannet is saved.');
    // Only the name was typed. Had the form kept its first values, this save would have put back
    // 12 seats and 9:00 AM.
    expect((await db().getDocument('TaxiDetail', 'T1')).data).toMatchObject({
      name: 'Gannet',
      TotalSeats: 30,
      weekDayStartTiming: ['7:00 AM'],
    });
  });

  it('keeps what the operator types while the stored boat stays as it was', async () => {
    const { user, form } = await openGull();
    await user.clear(within(form).getByLabelText('Seats'));
    await user.type(within(form).getByLabelText('Seats'), '14');
    await user.click(within(form).getByRole('button', { name: 'Save taxi' }));
    await screen.findByText('Gull is saved.');
    // Checked after the save too, when the stored boat has itself become 14 seats.
    expect(within(form).getByLabelText('Seats')).toHaveValue('14');
    expect((await db().getDocument('TaxiDetail', 'T1')).data).toMatchObject({ TotalSeats: 14 });
  });

  // The seat cases lie just outside the range at both ends, 0 and 1000, with 12.5 for a number
  // that is not whole. The last row has two spellings of one time, which are refused although
  // their texts differ.
  it.each([
    ['Seats', '0', 'Seats are a whole number from 1 to 999'],
    ['Seats', '1000', 'Seats are a whole number from 1 to 999'],
    ['Seats', '12.5', 'Seats are a whole number from 1 to 999'],
    [
      'Weekday start timings (from LH)',
      '09:00 AM\n10/30 AM',
      '"10/30 AM" is not a time such as 09:00 AM',
    ],
    ['Weekday return timings (from KB)', '13:00', '"13:00" is not a time such as 09:00 AM'],
    ['Weekend start timings (from LH)', '09:00 AM\n09:00 AM', '09:00 AM is listed twice'],
    [
      'Weekend return timings (from KB)',
      '9:00 AM\n09:00 AM',
      '9:00 AM and 09:00 AM are the same time',
    ],
  ])(
    'refuses %s %j with a message under the field, and saves nothing',
    async (label, text, message) => {
      const { user, form } = await openGull();
      const before = (await db().getDocument('TaxiDetail', 'T1')).data;
      const field = within(form).getByLabelText(label);
      await user.clear(field);
      // user.type reads {Enter} as a key press, which starts a new line in the multiline timetable
      // fields.
      await user.type(field, text.replaceAll('\n', '{Enter}'));
      await user.click(within(form).getByRole('button', { name: 'Save taxi' }));
      expect(await within(form).findByText(message)).toBeVisible();
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect((await db().getDocument('TaxiDetail', 'T1')).data).toEqual(before);
      // queryByText gives null for a missing text where getByText would throw, so absence can be
      // asserted.
      expect(screen.queryByText('Gull is saved.')).not.toBeInTheDocument();
    },
  );
});
