/*
 * Exercises the phones card against a real database handle instead of mocked store functions, once
 * for each store that describeEachStore supplies. Each test stores device documents, renders the
 * card inside the providers it needs, acts as the operator would, and then reads the documents
 * back. Since writes finish after the click returns, stored values are checked inside waitFor.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { enrolmentCode } from '../models/device';
import { useOpenStore } from '../../test-support/default-store';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorNoticeProvider } from './operator-notice';
import { PhonesCard } from './phones-card';
import { ConsoleDatabaseContext } from './use-console-database';

describeEachStore('PhonesCard', (store) => {
  const db = useOpenStore(store);

  // Stores one device document per entry, with the entry's key as document id, and renders only
  // after all of them are written, so the list doesn't build up phone by phone. All get the same
  // request time, 5 March 2021 at 8:00 (months count from 0), so that time can't decide their
  // order.
  async function openWith(phones: Record<string, { status: string; label: string }>) {
    for (const [id, phone] of Object.entries(phones))
      await db().setDocument('devices', id, { ...phone, requestedAt: new Date(2021, 2, 5, 8) });
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <PhonesCard />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    return userEvent.setup();
  }

  // Reads the status from the database and not from the screen, so a passing check proves the
  // write and not just the display.
  const statusOf = async (id: string) => (await db().getDocument('devices', id)).data?.status;

  it('lists waiting phones first with their codes, and enrols one', async () => {
    const user = await openWith({
      a: { status: 'Approved', label: 'Pier KB 1' },
      b: { status: 'Pending', label: 'Pier LH 2' },
    });
    // The card shows plain text while loading, so waiting for list items also waits for the first
    // delivery. Phone a is stored first, yet b must come first because it is Pending.
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual([
      'Pier LH 2',
      'Pier KB 1',
    ]);
    const waiting = within(items[0]);
    expect(waiting.getByText(enrolmentCode('b'))).toBeVisible();
    // queryByRole gives null for a missing button where getByRole would throw, which makes the
    // absence testable.
    expect(within(items[1]).queryByRole('button', { name: 'Enrol' })).toBeNull();
    await user.click(waiting.getByRole('button', { name: 'Enrol' }));
    await waitFor(async () => expect(await statusOf('b')).toBe('Approved'));
    expect(await screen.findByText('Pier LH 2: enrolled.')).toBeVisible();
  });

  it('revokes a lost phone and renames another', async () => {
    const user = await openWith({
      a: { status: 'Approved', label: 'Pier KB 1' },
      c: { status: 'Approved', label: 'Spare' },
    });
    const lost = within(await screen.findByRole('listitem', { name: 'Pier KB 1' }));
    await user.click(lost.getByRole('button', { name: 'Revoke' }));
    await waitFor(async () => expect(await statusOf('a')).toBe('Revoked'));
    // The same row element is still in use after the status change, because rows are keyed by
    // device id; the earlier query scope therefore remains valid.
    expect(await lost.findByRole('button', { name: 'Enrol' })).toBeVisible();

    const spare = within(screen.getByRole('listitem', { name: 'Spare' }));
    // An empty field differs from the stored 'Spare', so the Rename button stays enabled and the
    // submit reaches the length check. The refusal needs no database call, so its message can be
    // expected without waiting.
    await user.clear(spare.getByLabelText('Name'));
    await user.click(spare.getByRole('button', { name: 'Rename' }));
    expect(spare.getByText('A name of 1 to 40 characters')).toBeVisible();
    await user.type(spare.getByLabelText('Name'), 'Pier LH 3');
    await user.click(spare.getByRole('button', { name: 'Rename' }));
    await waitFor(async () =>
      expect((await db().getDocument('devices', 'c')).data?.label).toBe('Pier LH 3'),
    );
  });

  it("gives an enrolled phone its pier and marks it an agent's own", async () => {
    const user = await openWith({ a: { status: 'Approved', label: 'Pier KB 1' } });
    const phone = within(await screen.findByRole('listitem', { name: 'Pier KB 1' }));
    await user.click(phone.getByRole('combobox', { name: 'Sells from' }));
    // The select opens its options in a popup outside the list item, so they are looked up on the
    // whole screen and not within the phone's row.
    await user.click(await screen.findByRole('option', { name: 'KB' }));
    await waitFor(async () =>
      expect((await db().getDocument('devices', 'a')).data?.pier).toBe('KB'),
    );
    await user.click(phone.getByRole('switch', { name: 'Personal phone' }));
    await waitFor(async () =>
      expect((await db().getDocument('devices', 'a')).data?.personal).toBe(true),
    );
  });
});
