import { createContext, useContext, type ReactElement } from 'react';

/** The page stack's operations; a page is any React element, shown full-screen. */
export interface Navigator {
  /** Shows `page` on top; the covered pages stay mounted and keep their state. */
  push(page: ReactElement): void;
  /** Puts `page` in the place of the top page. */
  replace(page: ReactElement): void;
  /** Removes the top page; the bottom page is never removed. */
  pop(): void;
  /** Removes up to `count` pages from the top, always keeping the bottom page. */
  popCount(count: number): void;
  /** Empties the stack, then shows `page` as the only page. */
  removeAllAndShow(page: ReactElement): void;
}

/** What a page knows about its own place in the stack. */
export interface PagePlace {
  /** There is a page below this one (so a back button makes sense). */
  readonly canPop: boolean;
  /** This page is the one the user sees. */
  readonly isTop: boolean;
  /** The element that holds this page: overlays of the page (drawer, dialogs) belong in it. */
  readonly container: HTMLElement | null;
}

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const PagePlaceContext = createContext<PagePlace>({
  canPop: false,
  isTop: true,
  container: null,
});

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator is used outside a PageStack.');
  return navigator;
}

export function usePagePlace(): PagePlace {
  return useContext(PagePlaceContext);
}
