import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagePlaceContext } from '../navigation/navigator';
import { WINDOWED_FROM, WindowedList } from './windowed-list';

const names = (count: number) => Array.from({ length: count }, (_, index) => `Party ${index}`);

function renderList(items: readonly string[], page: HTMLElement | null) {
  return render(
    <PagePlaceContext value={{ canPop: true, isTop: true, container: page }}>
      <WindowedList
        items={items}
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
});
