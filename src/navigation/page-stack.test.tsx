/*
 * Drives a page stack through its navigator and the browser's history, and checks what a user can
 * then see and reach. Each test renders a fresh stack whose home page also holds a spy, which
 * hands the navigator to a variable shared by the tests. Stack changes go through act, so the
 * screen is up to date when it is read. Titles tell which page is on top, and click counts tell
 * whether a page kept its state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useNavigator, type Navigator } from './navigator';
import { PageAppBar } from './page-app-bar';
import { PageStack } from './page-stack';

/** A page with a counter, so a test can see whether a covered page kept its state. */
function CountingPage({ name }: { name: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <>
      <PageAppBar title={name} />
      <button onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
    </>
  );
}

let navigator: Navigator;
const keepNavigator = (found: Navigator): void => {
  navigator = found;
};
function NavigatorSpy({ onNavigator }: { onNavigator: (found: Navigator) => void }): null {
  // Runs while rendering, so the shared navigator is set by the time renderStack returns; no test
  // may use it earlier.
  onNavigator(useNavigator());
  return null;
}

function renderStack(): void {
  render(
    <PageStack
      home={
        <>
          <NavigatorSpy onNavigator={keepNavigator} />
          <CountingPage name="Home" />
        </>
      }
    />,
  );
}

function titleShown(): string | null {
  // getByRole throws unless exactly one level 1 heading is accessible, so each read also proves
  // that covered pages are hidden.
  return screen.getByRole('heading', { level: 1 }).textContent;
}

const page = (name: string): ReactElement => <CountingPage name={name} />;

describe('PageStack', () => {
  it('shows only the top page and keeps covered pages with their state', async () => {
    renderStack();
    await userEvent.click(screen.getByRole('button', { name: 'Home count 0' }));
    act(() => navigator.push(page('Second')));
    expect(titleShown()).toBe('Second');
    // Role queries skip the aria-hidden layer, so null means covered, not unmounted. The count of
    // 1 after the pop shows the page stayed mounted; a new mount would start at 0.
    expect(screen.queryByRole('button', { name: /Home/ })).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeVisible();
  });

  it.each([
    ['replace', (nav: Navigator) => nav.replace(page('New')), ['Home', 'New']],
    ['removeAllAndShow', (nav: Navigator) => nav.removeAllAndShow(page('New')), ['New']],
    ['popCount', (nav: Navigator) => nav.popCount(5), ['Home']],
  ] as const)('%s leaves the right pages', (_name, operation, expectedTitles) => {
    renderStack();
    act(() => navigator.push(page('Second')));
    act(() => operation(navigator));
    const shownTitles: string[] = [];
    // Walk down the stack with pop, reading each page's title until the bottom holds.
    for (;;) {
      const title = titleShown() ?? '';
      // Popping the bottom page changes nothing, so a repeated title ends the walk. After replace
      // it reads New, Home, Home and keeps New, Home, which is reversed to bottom-first order.
      // Neighbouring pages therefore need different titles.
      if (shownTitles.at(-1) === title) break;
      shownTitles.push(title);
      act(() => navigator.pop());
    }
    expect(shownTitles.reverse()).toEqual(expectedTitles);
  });

  it('never pops the bottom page', () => {
    renderStack();
    act(() => navigator.pop());
    expect(titleShown()).toBe('Home');
  });

  it('offers a back arrow on pushed pages only', async () => {
    renderStack();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => navigator.push(page('Second')));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(titleShown()).toBe('Home');
  });

  it('pops on the browser back action and absorbs it at the bottom', async () => {
    renderStack();
    act(() => navigator.push(page('Second')));
    // Going back lands on an entry without the mark, which makes the stack pop a page and push a
    // marked entry again.
    act(() => window.history.back());
    await waitFor(() => expect(titleShown()).toBe('Home'));
    act(() => window.history.back());
    await waitFor(() => expect(window.history.state).toEqual({ velmoraPage: true }));
    expect(titleShown()).toBe('Home');
  });
});
