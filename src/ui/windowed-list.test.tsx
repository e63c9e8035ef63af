import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagePlaceContext } from '../navigation/navigator';
import { WINDOWED_FROM, WindowedList } from './windowed-list';

const names = (count: number) => Array.from({ length: count }, (_, index) => `Party ${index}`);

function renderList(items: readonly string[], page: HTMLElement | null, onNearEnd?: () => void) {
  return render(
    <PagePlaceContext value={{ canPop: true, isTop: true, container: page }}>
      <WindowedList
        items={items}
        onNearEnd={onNearEnd}
        itemKey={(item) => item}
        estimatedItemPx={300}
        renderItem={(item) => <article aria-label={item}>{item}</article>}
      />
    </PagePlaceContext>,
  );
}

const CARD_PX = 300;

/**
 * A page of a phone's screen, 640 px high, whose cards are 300 px high once drawn: jsdom lays
 * nothing out, so the page and its cards say how tall they are.
 */
function phonePage(): HTMLElement {
  const page = document.createElement('div');
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.index === undefined ? 0 : CARD_PX;
  });
  Object.defineProperties(page, {
    clientWidth: { value: 360 },
    clientHeight: { value: 640 },
  });
  document.body.append(page);
  return page;
}

describe('WindowedList', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a short list on its page', WINDOWED_FROM - 1, true],
    ['a long list outside any page', WINDOWED_FROM * 3, false],
  ])('draws %s whole', (_label, count, onPage) => {
    renderList(names(count), onPage ? phonePage() : null);
    expect(screen.getAllByRole('article')).toHaveLength(count);
  });

  it("keeps a season's list to the cards near the screen, the first ones first", () => {
    renderList(names(5_000), phonePage());
    const drawn = screen.getAllByRole('article');
    // Three cards fill the screen; a few more wait on either side for a fling.
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    expect(drawn.length).toBeLessThan(12);
    expect(drawn[0]).toHaveAccessibleName('Party 0');
    expect(screen.queryByRole('article', { name: 'Party 4999' })).toBeNull();
  });

  it('windows a short list read in parts: the screen first, spare cards a frame later', async () => {
    const readMore = vi.fn();
    renderList(names(12), phonePage(), readMore);
    // 640 px of screen hold three 300 px cards.
    expect(screen.getAllByRole('article')).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByRole('article').length).toBeGreaterThan(3));
    expect(screen.queryByRole('article', { name: 'Party 11' })).toBeNull();
    expect(readMore).not.toHaveBeenCalled();
  });
});
