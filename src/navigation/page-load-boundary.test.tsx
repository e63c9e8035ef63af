/*
 * Renders a page that throws beside ordinary content and checks that the boundary confines the
 * failure: an alert with a working reload button replaces the broken page, and its neighbour stays
 * visible.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageLoadBoundary } from './page-load-boundary';

function Broken(): ReactElement {
  throw new TypeError('Cannot read properties of undefined');
}

describe('a page that cannot be shown', () => {
  it('offers a reload, which reloads, instead of leaving the app blank', async () => {
    const reload = vi.fn();
    render(
      <>
        <p>Log-in below</p>
        <PageLoadBoundary onReload={reload}>
          <Broken />
        </PageLoadBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    expect(screen.getByText('Log-in below')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
