import { createContext, useContext, type ReactElement } from 'react';
import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

/** The root stack: the gate as its first route, then every full page pushed by code. */
export type RootStackParams = {
  Home: undefined;
  Page: { pageId: number; title?: string };
};

export const rootNavigatorKey = createNavigationContainerRef<RootStackParams>();

interface PageEntry {
  readonly render: () => ReactElement;
  resolve: (result: unknown) => void;
  result: unknown;
  /** Whether the page's route has been seen in the navigation state. */
  shown: boolean;
}

const pages = new Map<number, PageEntry>();
let nextPageId = 1;

/**
 * Pushes a full page on the root navigator and settles once that page is closed (by its
 * back action or by `close`), with the result given to `close` or undefined. Work that
 * must follow a page ("waits until the screen is closed") awaits this promise.
 */
export function pushScreen<T = unknown>(render: () => ReactElement): Promise<T | undefined> {
  if (!rootNavigatorKey.isReady()) return Promise.resolve(undefined);
  const pageId = nextPageId++;
  return new Promise<T | undefined>((resolve) => {
    pages.set(pageId, { render, resolve: resolve as (r: unknown) => void, result: undefined, shown: false });
    rootNavigatorKey.dispatch(StackActions.push('Page', { pageId }));
  });
}

/** Returns the root navigator to its first route, settling every page that was open. */
export function popToFirstRoute(): void {
  if (!rootNavigatorKey.isReady()) return;
  if (rootNavigatorKey.canGoBack()) rootNavigatorKey.dispatch(StackActions.popToTop());
}

function liveIds(state: NavigationState | PartialState<NavigationState> | undefined, out: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { pageId?: number } | undefined)?.pageId;
    if (route.name === 'Page' && typeof id === 'number') out.add(id);
    if (route.state) liveIds(route.state, out);
  }
  return out;
}

/** Given to the navigation container's state listener: settles the pages that left the stack. */
export function settleClosedPages(state: NavigationState | undefined): void {
  const live = liveIds(state, new Set());
  for (const [id, entry] of pages) {
    if (live.has(id)) {
      entry.shown = true;
    } else if (entry.shown) {
      pages.delete(id);
      entry.resolve(entry.result);
    }
  }
}

export function renderPage(pageId: number): ReactElement | null {
  return pages.get(pageId)?.render() ?? null;
}

export interface PageHandle {
  /** Closes this page; its opener's promise settles with `result`. */
  close(result?: unknown): void;
}

export const PageContext = createContext<PageHandle | null>(null);

export function pageHandleFor(pageId: number, goBack: () => void): PageHandle {
  return {
    close(result?: unknown) {
      const entry = pages.get(pageId);
      if (entry) entry.result = result;
      goBack();
    },
  };
}

/** The handle of the page a component sits in; null on the first route. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * Puts `next` in the place of the current page: the page closes with `result` (its opener's
 * wait ends with it), then `next` is pushed, so going back returns to what was under the page.
 */
export function replacePage(page: PageHandle | null, next: () => ReactElement, result?: unknown): void {
  page?.close(result);
  void pushScreen(next);
}
