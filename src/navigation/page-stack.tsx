import { Box } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { PageLoadBoundary } from './page-load-boundary';
import { NavigatorContext, PagePlaceContext, type Navigator, type PagePlace } from './navigator';
import {
  enteredEntry,
  leftEntry,
  livePages,
  popEntries,
  pushEntry,
  replaceAllEntries,
  replaceTopEntry,
  type PageEntry,
} from './page-entries';

const ENTER_MS = 280;
const LEAVE_MS = 220;
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const OFF_SCREEN = 'translateX(100%)';

/** Marks the history entry that stands for "the app's current page". */
const HISTORY_MARK = 'velmoraPage';

function isCurrentPageEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_MARK in state;
}

function markCurrentPage(): void {
  window.history.pushState({ [HISTORY_MARK]: true }, '', window.location.href);
}

function motionAllowed(): boolean {
  const canAnimate =
    typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
  const reduced =
    typeof window.matchMedia !== 'function' ||
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return canAnimate && !reduced;
}

/**
 * Slides `element` and calls `done` once the slide has finished (at once where motion is off).
 * Returns a cancel for the effect's clean-up.
 */
function slide(
  element: HTMLElement | null,
  frames: Keyframe[],
  durationMs: number,
  done: () => void,
): () => void {
  if (element === null || !motionAllowed()) {
    done();
    return () => {};
  }
  const animation = element.animate(frames, { duration: durationMs, easing: EASING });
  let cancelled = false;
  animation.finished.then(
    () => {
      if (!cancelled) done();
    },
    () => {},
  );
  return () => {
    cancelled = true;
    animation.cancel();
  };
}

/**
 * A layer's element for the overlays' container, let go when the layer is unmounted: the
 * styling library keeps the last theme it saw, and an element held there would keep a popped
 * page's whole tree.
 */
class LayerElement {
  private element: HTMLElement | null = null;
  readonly set = (element: HTMLElement | null): void => {
    this.element = element;
  };
  readonly get = (): HTMLElement | null => this.element;
}

interface PageLayerProps {
  readonly entry: PageEntry;
  readonly canPop: boolean;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly onEntered: (key: number) => void;
  readonly onLeft: (key: number) => void;
}

function PageLayer({
  entry,
  canPop,
  isTop,
  visible,
  onEntered,
  onLeft,
}: PageLayerProps): ReactElement {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const { key, phase } = entry;

  useLayoutEffect(() => {
    if (phase === 'entering') {
      return slide(container, [{ transform: OFF_SCREEN }, { transform: 'none' }], ENTER_MS, () =>
        onEntered(key),
      );
    }
    if (phase === 'leavingOut') {
      return slide(container, [{ transform: 'none' }, { transform: OFF_SCREEN }], LEAVE_MS, () =>
        onLeft(key),
      );
    }
    return undefined;
  }, [container, key, phase, onEntered, onLeft]);

  // Overlays opened by this page (its drawer, dialogs, pickers) live inside its layer, so a page
  // pushed on top covers them and they are still there when the user comes back.
  const [layerElement] = useState(() => new LayerElement());
  const setLayer = useCallback(
    (element: HTMLDivElement | null) => {
      layerElement.set(element);
      setContainer(element);
    },
    [layerElement],
  );
  const outer = useTheme();
  const themeWithContainer = useMemo((): Theme => {
    const container = layerElement.get;
    return {
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: { ...outer.components?.MuiModal?.defaultProps, container },
        },
        MuiPopper: {
          ...outer.components?.MuiPopper,
          defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container },
        },
      },
    };
  }, [outer, layerElement]);
  const pagePlace = useMemo<PagePlace>(
    () => ({ canPop, isTop, container }),
    [canPop, isTop, container],
  );
  const covered = !isTop;

  return (
    <Box
      ref={setLayer}
      data-page-phase={phase}
      aria-hidden={covered || undefined}
      inert={covered}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: visible ? 'visible' : 'hidden',
        boxShadow:
          phase === 'entering' || phase === 'leavingOut' ? '-4px 0 16px rgba(0,0,0,0.12)' : 'none',
      }}
    >
      <PagePlaceContext value={pagePlace}>
        {/* The page waits for its layer, so an overlay open from the start never lands outside it. */}
        <ThemeProvider theme={themeWithContainer}>
          <PageLoadBoundary>{container !== null && entry.page}</PageLoadBoundary>
        </ThemeProvider>
      </PagePlaceContext>
    </Box>
  );
}

/**
 * The app's page stack, phone style: pages slide in from the right and out again, covered pages
 * stay mounted with their state, and the browser's back action pops the top page. A browser
 * cannot delete history entries, so at the bottom of the stack the back action is absorbed.
 */
export function PageStack({ home }: { readonly home: ReactElement }): ReactElement {
  const [entries, setEntries] = useState<PageEntry[]>(() => [
    { key: 0, page: home, phase: 'shown' },
  ]);
  const nextKey = useRef(1);

  const navigator = useMemo<Navigator>(() => {
    const newKey = (): number => nextKey.current++;
    return {
      push: (page) => setEntries((current) => pushEntry(current, newKey(), page)),
      replace: (page) => setEntries((current) => replaceTopEntry(current, newKey(), page)),
      pop: () => setEntries((current) => popEntries(current, 1)),
      popCount: (count) => setEntries((current) => popEntries(current, count)),
      removeAllAndShow: (page) =>
        setEntries((current) => replaceAllEntries(current, newKey(), page)),
    };
  }, []);

  useEffect(() => {
    // One history entry in front of whatever came before: going back from it pops a page (or,
    // at the bottom, is absorbed), and the entry is put back at once for the next back action.
    if (!isCurrentPageEntry(window.history.state)) markCurrentPage();
    const onPopState = (event: PopStateEvent): void => {
      if (isCurrentPageEntry(event.state)) return;
      navigator.pop();
      markCurrentPage();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  const onEntered = useCallback(
    (key: number) => setEntries((current) => enteredEntry(current, key)),
    [],
  );
  const onLeft = useCallback((key: number) => setEntries((current) => leftEntry(current, key)), []);

  const liveKeys = livePages(entries).map((entry) => entry.key);
  const moving = entries.some((entry) => entry.phase !== 'shown');

  return (
    <NavigatorContext value={navigator}>
      <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry) => (
          <PageLayer
            key={entry.key}
            entry={entry}
            canPop={liveKeys.indexOf(entry.key) > 0}
            isTop={entry.key === liveKeys.at(-1)}
            visible={moving || entry.key === liveKeys.at(-1)}
            onEntered={onEntered}
            onLeft={onLeft}
          />
        ))}
      </Box>
    </NavigatorContext>
  );
}
