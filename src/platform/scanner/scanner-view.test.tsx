/*
 * Drives the scanner view through its typed-ID path with a scan environment whose camera never
 * delivers, so an answer can come only from the buttons or the form. The one test opens the form,
 * leaves it, opens it again and submits an ID, then checks that a single trimmed answer comes out
 * and converts back to the same ID.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { typedTicketIdAnswer, typedTicketIdOf } from './barcode-scanner';
import type { ScanEnvironment } from './scan-session';
import { ScannerView } from './scanner-view';

/** A camera that opens and never shows a code. */
const quietCamera: ScanEnvironment = {
  // Never settles, so the session waits here for the whole test: no failure is reported and the
  // view keeps its spinner.
  openCamera: () => new Promise(() => undefined),
  loadDetector: () => new Promise(() => undefined),
  play: () => Promise.resolve(),
  nextFrame: () => () => undefined,
};

describe('the scanner view', () => {
  it('takes a ticket ID typed for a damaged code, and goes back to the camera on request', async () => {
    const onAnswer = vi.fn();
    const user = userEvent.setup();
    render(
      <ScannerView
        settings={{
          scanLineColor: '#F88546',
          cancelButtonText: 'Cancel',
          showFlashToggle: true,
          typeIdButtonText: 'Type ticket ID',
          heading: 'Gull · 02:00 PM from LH',
        }}
        environment={quietCamera}
        onAnswer={onAnswer}
        onFailure={vi.fn()}
      />,
    );
    expect(screen.getByText('Gull · 02:00 PM from LH')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Type ticket ID' }));
    await user.click(screen.getByRole('button', { name: 'Back to the camera' }));
    await user.click(screen.getByRole('button', { name: 'Type ticket ID' }));
    expect(screen.getByRole('button', { name: 'Find' })).toBeDisabled();
    // The form drops the spaces around the ID, and Enter submits it without a click on "Find".
    await user.type(screen.getByLabelText('Ticket ID'), ' ANA-1234 {Enter}');
    expect(onAnswer).toHaveBeenCalledTimes(1);
    const [answer] = onAnswer.mock.calls[0] as [string];
    expect(answer).toBe(typedTicketIdAnswer('ANA-1234'));
    expect(typedTicketIdOf(answer)).toBe('ANA-1234');
    // A ticket's code is never taken for a typed ID.
    expect(typedTicketIdOf('{"ticketID":"ANA-1234"}')).toBeUndefined();
  });
});
