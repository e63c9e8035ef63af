/*
 * Exercises `useSnackbar` through a tiny page that renders only the hook's element. One test steps
 * fake timers across the display time, the other shows two messages in a row. The role tells the
 * kinds apart: an error is an alert, a neutral note a status.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeUtils } from '../theme/style';
import { SNACKBAR_DURATION_MS, useSnackbar, type SnackbarHandle } from './error-snackbar';

/**
 * Every render of `Page` stores its newest handle, and `current` reads it at the moment of the
 * call, so a test does not hold on to one from an earlier render.
 */
function renderSnackbar(): { current: () => SnackbarHandle } {
  let handle: SnackbarHandle | undefined;
  function Page() {
    handle = useSnackbar();
    return handle.element;
  }
  render(
    <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
      <Page />
    </ThemeProvider>,
  );
  return {
    current: () => {
      if (handle === undefined) throw new Error('not rendered');
      return handle;
    },
  };
}

describe('useSnackbar', () => {
  // Runs even after a failed test, so fake timers cannot leak into the next one, which relies on
  // real time.
  afterEach(() => vi.useRealTimers());

  it('shows an error as an alert and hides it after the default time', () => {
    vi.useFakeTimers();
    const snackbar = renderSnackbar();
    act(() => snackbar.current().showError('The booking was not stored.'));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('The booking was not stored.');
    // Steps to 3900 ms, just short of the 4000 ms limit; the 200 ms further down pass it at 4100.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 100);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The exit transition runs on its own timer.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('The booking was not stored.')).not.toBeInTheDocument();
  });

  it('replaces an open message with the latest one', () => {
    const snackbar = renderSnackbar();
    act(() => snackbar.current().showError('first'));
    act(() => snackbar.current().showMessage('second'));
    // The second message raises the key from 1 to 2, so React mounts a new snack bar and the first
    // text goes without an exit transition.
    expect(screen.getByRole('status')).toHaveTextContent('second');
    expect(screen.queryByText('first')).not.toBeInTheDocument();
  });
});
