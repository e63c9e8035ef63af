/*
 * Checks the hint card against each store that describeEachStore supplies: a stored hint has to
 * appear in the field, and an edited one has to reach the database without its outer spaces. The
 * card takes its database and its notices from the two providers wrapped around it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorNoticeProvider } from './operator-notice';
import { SquareCodeHintCard } from './square-code-hint-card';
import { ConsoleDatabaseContext } from './use-console-database';

describeEachStore('SquareCodeHintCard', (store) => {
  const db = useOpenStore(store);

  it('shows the stored hint and saves a new one, trimmed, for the booking form to show', async () => {
    await db().setDocument('metadata', 'saleHints', { squareCodeHint: 'The receipt number' });
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorNoticeProvider>
          <SquareCodeHintCard />
        </OperatorNoticeProvider>
      </ConsoleDatabaseContext>,
    );
    const field = screen.getByRole('textbox', { name: 'Hint' });
    // The field starts empty and fills when the card's read resolves, so the test waits for it
    // before typing.
    await waitFor(() => expect(field).toHaveValue('The receipt number'));
    const user = userEvent.setup();
    await user.clear(field);
    // The spaces at both ends matter: the document compared below must not contain them.
    await user.type(field, ' The last 4 digits of the card reader slip ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The hint is saved.')).toBeInTheDocument();
    expect((await db().getDocument('metadata', 'saleHints')).data).toEqual({
      squareCodeHint: 'The last 4 digits of the card reader slip',
    });
  });
});
