/*
 * Takes one phone through its enrolment with each store and checks the page at each step: no
 * document brings the request form, Pending the waiting page with the code, Approved the content
 * inside the gate, and Revoked the waiting page again with the reason. Status changes go straight
 * to the store after the page is open, so it has to follow them live.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { enrolmentCode } from '../../models/device';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { DatabaseContext } from '../../providers/use-database';
import { EnrolmentGate, EnrolmentTexts } from './enrolment-screen';

const PHONE = 'phone-uid-1';

afterEach(() => {
  vi.restoreAllMocks();
});

describeEachStore('EnrolmentGate', (store) => {
  const db = useOpenStore(store);

  function open(): void {
    render(
      <DatabaseContext value={db()}>
        <EnrolmentGate deviceId={PHONE}>
          <p>Log-in screen</p>
        </EnrolmentGate>
      </DatabaseContext>,
    );
  }

  const setStatus = (status: string) => db().updateFields('devices', PHONE, { status });

  it('asks a new phone for its name, then stores its request and waits, showing its code', async () => {
    open();
    const ask = await screen.findByRole('button', { name: EnrolmentTexts.ask });
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    // Sent with an empty field first: the form must name the missing label and stay usable for the
    // second try.
    await userEvent.click(ask);
    expect(screen.getByText(EnrolmentTexts.labelMissing)).toBeVisible();
    await userEvent.type(screen.getByLabelText(EnrolmentTexts.labelField), ' Pier LH phone 2 ');
    await userEvent.click(ask);
    expect(await screen.findByText(EnrolmentTexts.waiting)).toBeVisible();
    expect(screen.getByText('Pier LH phone 2')).toBeVisible();
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    const stored = await db().getDocument('devices', PHONE);
    // The typed text had spaces around it; the stored label has none.
    expect(stored.data).toMatchObject({ status: 'Pending', label: 'Pier LH phone 2' });
    expect(stored.data?.requestedAt).toBeInstanceOf(Date);
    expect(screen.queryByText('Log-in screen')).toBeNull();
  });

  it('opens the app the moment the phone is approved, and closes it the moment it is revoked', async () => {
    // Stored before the page opens, so the first screen is the waiting one and not the request
    // form.
    await db().setDocument('devices', PHONE, { status: 'Pending', label: 'Pier KB 1' });
    open();
    expect(await screen.findByText(EnrolmentTexts.waiting)).toBeVisible();
    await setStatus('Approved');
    expect(await screen.findByText('Log-in screen')).toBeVisible();
    await setStatus('Revoked');
    expect(await screen.findByText(EnrolmentTexts.revoked)).toBeVisible();
    // A revoked phone sees the reason in addition to the waiting text, not in its place.
    expect(screen.getByText(EnrolmentTexts.waiting)).toBeVisible();
    expect(screen.queryByText('Log-in screen')).toBeNull();
  });

  it('says so when the enrolment cannot be read', async () => {
    await db().setDocument('devices', PHONE, { status: 7 });
    open();
    await waitFor(() => expect(screen.getByText(EnrolmentTexts.failed)).toBeVisible());
    // The failure also goes to the log, while the page shows only a fixed text.
    expect(logger.e).toHaveBeenCalled();
  });
});
