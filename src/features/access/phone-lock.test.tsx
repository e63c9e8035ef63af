/*
 * Moves a faked clock past the idle limit and looks for the lock dialog over a page of plain text,
 * on a personal and on a shared phone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleAgent, seedApprovedAgent } from '../../../test-support/fixtures';
import { renderScreen } from '../../../test-support/render-screen';
import { describeEachStore } from '../../../test-support/store-matrix';
import { PERSONAL_PHONE_LOCK_MS } from '../../providers/personal-phone';
import { PhoneLockTexts } from './texts';

const agent = sampleAgent({ userID: 'agent-1', name: 'Ola', userPin: '1234' });

describeEachStore('PhoneLock', (store) => {
  const db = useOpenStore(store);

  beforeEach(() => {
    // The idle check needs both the clock and its interval faked; `setTimeout` stays real for the
    // awaited steps.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  function openOnPhone(personal: boolean): void {
    // Stored before the render, so the phone counts as personal or shared from the start.
    localStorage.setItem('velmora.personalPhone', JSON.stringify(personal));
    renderScreen(<p>Half-typed sale</p>, { store: db(), user: agent });
  }

  const lock = () => screen.queryByRole('dialog', { name: PhoneLockTexts.title });

  it('locks a personal phone after five minutes without a touch, and the PIN opens it as it was', async () => {
    await seedApprovedAgent(db(), agent);
    openOnPhone(true);
    act(() => {
      vi.advanceTimersByTime(PERSONAL_PHONE_LOCK_MS - 20_000);
    });
    expect(lock()).toBeNull();
    act(() => {
      // 280 seconds have passed, and 30 more make 310. The check at 300 seconds finds the limit
      // reached.
      vi.advanceTimersByTime(30_000);
    });
    expect(lock()).not.toBeNull();
    fireEvent.change(screen.getByLabelText(/PIN/i, { selector: 'input' }), {
      target: { value: '1234' },
    });
    fireEvent.click(screen.getByRole('button', { name: PhoneLockTexts.unlock }));
    await waitFor(() => expect(lock()).toBeNull());
    expect(screen.getByText('Half-typed sale')).toBeInTheDocument();
  });

  it('a touch keeps it open', () => {
    openOnPhone(true);
    act(() => {
      vi.advanceTimersByTime(PERSONAL_PHONE_LOCK_MS - 60_000);
    });
    fireEvent.pointerDown(document.body);
    act(() => {
      // Six minutes after opening but only two after the touch at minute four, so the idle time is
      // below five.
      vi.advanceTimersByTime(2 * 60_000);
    });
    expect(lock()).toBeNull();
  });

  it('never locks a shared phone', () => {
    // Twice the limit passes, so a lock that merely came late would show too.
    openOnPhone(false);
    act(() => {
      vi.advanceTimersByTime(2 * PERSONAL_PHONE_LOCK_MS);
    });
    expect(lock()).toBeNull();
  });
});
