import { createContext, useContext } from 'react';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { appMove } from './appMove';

/** The root stack: the gate as its first route, then every full page opened by name. */
export type RootStackParams = {
  Home: undefined;
  Page: { pageId: number; title?: string };
};

export const rootNavigatorKey = createNavigationContainerRef<RootStackParams>();

/**
 * Returns the root navigator to its first route, settling every page that was open. It is
 * the app's own move (sign-out, the push router's return home): no page's leave guard holds it.
 */
export function popToFirstRoute(): void {
  if (!rootNavigatorKey.isReady()) return;
  if (rootNavigatorKey.canGoBack()) appMove(() => rootNavigatorKey.dispatch(StackActions.popToTop()));
}

export interface PageHandle {
  /**
   * Closes this page and only it, whatever lies above it; its opener's promise settles with
   * `result`. Once the page has left, a further close does nothing.
   */
  close(result?: unknown): void;
  /**
   * Whether the page is still coming on top (pushed, or uncovered by the page above closing):
   * a tap then on its app bar's back is the second tap of the one that brought it, on a page
   * the player has not seen yet. A handle without it (a test's) is always settled.
   */
  arriving?(): boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The handle of the page a component sits in; null on the first route. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * Whether a press is the second click of a double click (the browser preview counts them).
 * The page that the first click opened is drawn where the second one lands: its back arrow
 * lets that click go, so a double click on "Fermer" or on a back arrow closes one page.
 */
export function isRepeatedClick(event: unknown): boolean {
  const native = typeof event === 'object' && event !== null ? (event as { nativeEvent?: unknown }).nativeEvent : undefined;
  const detail = typeof native === 'object' && native !== null ? (native as { detail?: unknown }).detail : undefined;
  return typeof detail === 'number' && detail > 1;
}
