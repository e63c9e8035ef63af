import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { Device, enrolmentCode } from '../../models/device';
import { browserKeptValue } from '../../platform/kept-value';
import { useEnrolledPhone } from '../../providers/enrolled-phone';
import { DatabaseContext } from '../../providers/use-database';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { EnrolmentGate } from './enrolment-gate';
import { KeptEnrolment, type KnownEnrolment } from './kept-enrolment';
import { EnrolmentTexts } from './texts';

const PHONE = 'phone-uid-1';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A kept enrolment of the page alone, holding `known` when given. */
function keptHolding(known?: KnownEnrolment): KeptEnrolment {
  const kept = new KeptEnrolment(browserKeptValue('enrolment', undefined));
  if (known !== undefined) kept.write(known);
  return kept;
}

/** A sign-in the test lets finish when it chooses. */
function heldSignIn(): { signedIn: Promise<string>; finish: (id: string) => void } {
  // The promise runs its callback at once, so this placeholder is already replaced by `resolve`
  // when the object is returned.
  let finish: (id: string) => void = () => undefined;
  const signedIn = new Promise<string>((resolve) => (finish = resolve));
  return { signedIn, finish };
}

/**
 * Shows the terminal from the context, which tells both that the gate opened and which terminal it
 * passed down.
 */
function LogInStandIn() {
  const phone = useEnrolledPhone();
  return <p>Log-in screen at {phone?.terminal ?? 'no pier'}</p>;
}

describeEachStore('EnrolmentGate', (store) => {
  const db = useOpenStore(store);

  // By default nothing is kept and the sign-in is already done, so only the stored document
  // decides what appears.
  function open(kept = keptHolding(), signedIn = Promise.resolve(PHONE)): void {
    render(
      <DatabaseContext value={db()}>
        <EnrolmentGate signedIn={signedIn} kept={kept}>
          <LogInStandIn />
        </EnrolmentGate>
      </DatabaseContext>,
    );
  }

  // Writes past the page, as the operator's change would arrive, so the page can learn of it only
  // through its listener.
  const setStatus = (status: string) => db().updateFields('devices', PHONE, { status });
  const logInScreen = () => screen.queryByText(/^Log-in screen/);

  it('asks a new phone for its name, then stores its request and waits, showing its code', async () => {
    open();
    const ask = await screen.findByRole('button', { name: EnrolmentTexts.ask });
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    await userEvent.click(ask);
    expect(screen.getByText(EnrolmentTexts.labelMissing)).toBeVisible();
    await userEvent.type(screen.getByLabelText(EnrolmentTexts.labelField), ' Pier LH phone 2 ');
    await userEvent.click(ask);
    expect(await screen.findByText(EnrolmentTexts.waiting)).toBeVisible();
    expect(screen.getByText('Pier LH phone 2')).toBeVisible();
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    const stored = await db().getDocument('devices', PHONE);
    expect(stored.data).toMatchObject({ status: 'Pending', label: 'Pier LH phone 2' });
    expect(stored.data?.requestedAt).toBeInstanceOf(Date);
    expect(logInScreen()).toBeNull();
  });

  it('opens the app the moment the phone is approved, and closes it the moment it is revoked', async () => {
    await db().setDocument('devices', PHONE, { status: 'Pending', label: 'Pier KB 1' });
    open();
    expect(await screen.findByText(EnrolmentTexts.waiting)).toBeVisible();
    await setStatus('Approved');
    expect(await screen.findByText(/^Log-in screen/)).toBeVisible();
    await setStatus('Revoked');
    expect(await screen.findByText(EnrolmentTexts.revoked)).toBeVisible();
    expect(screen.getByText(EnrolmentTexts.waiting)).toBeVisible();
    expect(logInScreen()).toBeNull();
  });

  it('says so when the enrolment cannot be read', async () => {
    // A status of 7 makes the document unreadable as a Device; followDevice catches that and
    // passes it to `onError`, so the page reports a failure instead of waiting on.
    await db().setDocument('devices', PHONE, { status: 7 });
    open();
    await waitFor(() => expect(screen.getByText(EnrolmentTexts.failed)).toBeVisible());
    expect(logger.e).toHaveBeenCalled();
  });

  it('opens the app of an approved phone before it is signed in, then follows the live enrolment', async () => {
    const approved = new Device('Approved', 'Pier KB 1', undefined, 'KB');
    const kept = keptHolding({ deviceId: PHONE, device: approved });
    // The store says Revoked while the kept copy says Approved, so each screen shows which of the
    // two the gate went by.
    await db().setDocument('devices', PHONE, { status: 'Revoked', label: 'Pier KB 1' });
    const { signedIn, finish } = heldSignIn();
    open(kept, signedIn);
    expect(await screen.findByText('Log-in screen at KB')).toBeVisible();
    finish(PHONE);
    expect(await screen.findByText(EnrolmentTexts.revoked)).toBeVisible();
    expect(logInScreen()).toBeNull();
    // The next start begins where this one ended.
    expect(kept.read()?.device?.status).toBe('Revoked');
  });

  it('shows a waiting phone its code before it is signed in', async () => {
    const pending = new Device('Pending', 'Pier LH 3', new Date(2027, 0, 2));
    // This sign-in never finishes, so the code can only be worked out from the kept deviceId.
    open(keptHolding({ deviceId: PHONE, device: pending }), heldSignIn().signedIn);
    expect(await screen.findByText(EnrolmentTexts.waiting)).toBeVisible();
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    expect(screen.getByText('Pier LH 3')).toBeVisible();
  });

  it('goes by the live enrolment alone when the phone signs in as another', async () => {
    const approved = new Device('Approved', 'Old phone', undefined);
    const kept = keptHolding({ deviceId: 'phone-uid-0', device: approved });
    const { signedIn, finish } = heldSignIn();
    open(kept, signedIn);
    expect(await screen.findByText(/^Log-in screen/)).toBeVisible();
    // PHONE is not the kept 'phone-uid-0', so the old approval stops counting at once; the store
    // has no document for PHONE, which leads to the request form.
    finish(PHONE);
    expect(await screen.findByRole('button', { name: EnrolmentTexts.ask })).toBeVisible();
    expect(screen.getByTestId('enrolment-code')).toHaveTextContent(enrolmentCode(PHONE));
    expect(logInScreen()).toBeNull();
    // The old phone's approval must be overwritten even though there is no device to keep, or the
    // next start would open the app with it.
    expect(kept.read()).toEqual({ deviceId: PHONE, device: undefined });
  });

  it('keeps an approval it hears for the next start', async () => {
    await db().setDocument('devices', PHONE, { status: 'Approved', label: 'Pier LH 1' });
    const kept = keptHolding();
    open(kept);
    expect(await screen.findByText('Log-in screen at no pier')).toBeVisible();
    // The gate writes the kept enrolment in an effect after rendering, so the value may come a
    // little after the screen.
    await waitFor(() => expect(kept.read()?.device?.isApproved).toBe(true));
    expect(kept.read()?.deviceId).toBe(PHONE);
  });
});
