/*
 * Tests importing a seed file from choosing it to the stored result, once for each supplied store.
 * A valid file leads to a question that must be answered before anything is written; an invalid
 * one leads to an error notice and no question. Both tests finish by reading the database, since
 * the screen alone can't show that nothing was written.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorNoticeProvider } from './operator-notice';
import { SeedCard } from './seed-card';
import { ConsoleDatabaseContext } from './use-console-database';

/**
 * Shared by both tests, so variants are made by spreading it into new objects and the original is
 * never changed.
 */
const gull = sampleTaxiDocument();

/** A chosen file as the browser gives it; jsdom's files cannot be read as text. */
function seedFile(content: string): File {
  // The own text method shadows the one on File's prototype and resolves to exactly the string
  // given, while the name and type stay those of a real File.
  return Object.assign(new File([content], 'seed.json', { type: 'application/json' }), {
    text: () => Promise.resolve(content),
  });
}

describeEachStore('SeedCard', (store) => {
  const db = useOpenStore(store);

  // Waits for the confirmation dialog, so it suits only files that pass the checks; the test with
  // a broken file uploads directly instead.
  async function chooseFile(user: ReturnType<typeof userEvent.setup>, json: unknown) {
    await user.upload(screen.getByLabelText('Seed file'), seedFile(JSON.stringify(json)));
    return screen.findByRole('dialog', { name: 'Import seed.json?' });
  }

  it('says how many stored documents a file replaces, and writes nothing until the operator agrees', async () => {
    await db().setDocument('TaxiDetail', 'T1', gull);
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <SeedCard canImport />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    const user = userEvent.setup();
    // T1 is already stored and T2 is not, which gives the counts in the question: 2 documents, 1
    // replaced, 1 new.
    const file = { TaxiDetail: { T1: { ...gull, name: 'Gannet' }, T2: { ...gull, ID: 'T2' } } };

    const question = await chooseFile(user, file);
    expect(question).toHaveTextContent(
      'This file writes 2 documents: 1 of them replace stored ones, 1 is new.',
    );
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page after Cancel, so its absence is awaited. The
    // collection must then hold the original T1 alone: neither the new name nor T2 has been
    // written.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await db().getCollection('TaxiDetail')).docs.map((doc) => doc.data)).toEqual([gull]);

    // Choosing the same file a second time has to ask again, which shows that cancelling leaves
    // the card usable.
    await user.click(within(await chooseFile(user, file)).getByRole('button', { name: 'Import' }));
    expect(await screen.findByText('2 documents of seed.json are imported.')).toBeVisible();
    expect((await db().getDocument('TaxiDetail', 'T1')).data).toMatchObject({ name: 'Gannet' });
  });

  it('refuses a broken file at once, asking nothing', async () => {
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <SeedCard canImport />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    const user = userEvent.setup();
    // Zero seats is just below the allowed range of 1 to 999, so this single field is enough to
    // have the file refused.
    const file = seedFile(JSON.stringify({ TaxiDetail: { T1: { ...gull, TotalSeats: 0 } } }));
    await user.upload(screen.getByLabelText('Seed file'), file);
    expect(await screen.findByText(/Reading seed.json failed/)).toHaveTextContent(
      'Seats are a whole number from 1 to 999',
    );
    // Checked after the error notice has appeared, when the file has already been judged; any
    // earlier, a missing dialog would prove nothing.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await db().getCollection('TaxiDetail')).size).toBe(0);
  });
});
