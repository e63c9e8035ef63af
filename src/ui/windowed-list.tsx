import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { usePagePlace } from '../navigation';

/** A list this long is drawn whole: its cards cost less than the windowing's own work. */
export const WINDOWED_FROM = 40;

const GAP_PX = 8;
/** Cards off screen drawn on each side, so a fling shows cards rather than blank space. */
const OVERSCAN = 4;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A key per item, stable while the list changes around it. */
  readonly itemKey: (item: T, index: number) => string;
  /** The usual height of one item, until it has been measured. */
  readonly estimatedItemPx: number;
  /**
   * Called once the items drawn reach the last few: a list read in parts reads more then. A list
   * drawn whole is at its end from the start.
   */
  readonly onNearEnd?: () => void;
}

/**
 * Items 8 apart, scrolling with their page. A long list keeps only the items near the screen in
 * the document, whatever its length, so it opens and scrolls alike with a season's tickets; the
 * first screenful is drawn in the first frame, from the window's height, before any measuring.
 */
export function WindowedList<T>(props: WindowedListProps<T>): ReactElement {
  const { container } = usePagePlace();
  // A list read in parts is windowed from its first part: its first screenful draws only what
  // the screen shows, and the next part does not draw the list anew in another form.
  const short = props.items.length < WINDOWED_FROM && props.onNearEnd === undefined;
  if (container === null || short) return <Whole {...props} />;
  return <Windowed {...props} scroller={container} />;
}

function Whole<T>(props: WindowedListProps<T>): ReactElement {
  useReachedEnd(props.onNearEnd, props.items.length, props.items.length);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: GAP_PX }}>
      {props.items.map((item, index) => (
        <div key={props.itemKey(item, index)}>{props.renderItem(item, index)}</div>
      ))}
    </div>
  );
}

/** Tells `onNearEnd` when the items drawn come within a few of the last one read. */
function useReachedEnd(onNearEnd: (() => void) | undefined, drawnUpTo: number, count: number) {
  const nearEnd = drawnUpTo >= count - OVERSCAN;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd]);
}

/**
 * No cards beyond the screen in the first frame, which is drawn as the page slides in, then
 * `OVERSCAN` on either side from the next frame on.
 */
function useSpareCardsAfterFirstFrame(): number {
  const [spare, setSpare] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSpare(OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, []);
  return spare;
}

function Windowed<T>({
  items,
  renderItem,
  itemKey,
  estimatedItemPx,
  onNearEnd,
  scroller,
}: WindowedListProps<T> & { readonly scroller: HTMLElement }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts in its page: the app bar and whatever the page shows above the list.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const top =
      element.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    setListTop(top);
  }, [scroller]);
  const spare = useSpareCardsAfterFirstFrame();
  // The virtualizer redraws this component itself on every scroll; nothing here is memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedItemPx,
    getItemKey: (index) => itemKey(items[index] as T, index),
    gap: GAP_PX,
    overscan: spare,
    scrollMargin: listTop,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const drawn = virtualizer.getVirtualItems();
  useReachedEnd(onNearEnd, (drawn.at(-1)?.index ?? -1) + 1, items.length);
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {drawn.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - listTop}px)`,
          }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}
