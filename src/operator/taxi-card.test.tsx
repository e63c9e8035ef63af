import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { useDefaultStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorNoticeProvider } from './operator-notice';
import { importSeedText } from './operator-store';
import { TaxiCard } from './taxi-card';

describeEachStore('TaxiCard', (store) => {
  const db = useDefaultStore(store);

  async function openGull() {
    await db().setDocument(
      'TaxiDetail',
      'T1',
      sampleTaxiDocument({ TotalSeats: 12, weekDayStartTiming: ['9:00 AM'] }),
    );
    render(
      <OperatorNoticeProvider>
        <TaxiCard />
      </OperatorNoticeProvider>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByText('Gull (T1)'));
    return { user, form: screen.getByRole('form', { name: 'Edit Gull (T1)' }) };
  }

  it('follows the stored boat after an import, so saving keeps what was imported', async () => {
    const { user, form } = await openGull();
    expect(within(form).getByLabelText('Seats')).toHaveValue('12');

    await importSeedText(
      JSON.stringify({
        TaxiDetail: { T1: sampleTaxiDocument({ TotalSeats: 30, weekDayStartTiming: ['7:00 AM'] }) },
      }),
    );
    await waitFor(() => expect(within(form).getByLabelText('Seats')).toHaveValue('30'));
    expect(within(form).getByLabelText('Weekday start timings (from LH)')).toHaveValue('7:00 AM');

    await user.clear(within(form).getByLabelText('Name'));
    await user.type(within(form).getByLabelText('Name'), 'Gannet');
    await user.click(within(form).getByRole('button', { name: 'Save taxi' }));
    await screen.findByText('Gannet is saved.');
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
    expect(within(form).getByLabelText('Seats')).toHaveValue('14');
    expect((await db().getDocument('TaxiDetail', 'T1')).data).toMatchObject({ TotalSeats: 14 });
  });
});
