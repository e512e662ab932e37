import { useEffect, useMemo, type ReactElement } from 'react';
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContainer } from '@/core/providers';
import { clockProvider, type Clock } from '@/core/providers/baseProviders';
import { usePopupEntry } from '@/core/widgets/BvDialog';
import { appMove } from './appMove';
import { PageContext, rootNavigatorKey, type PageHandle, type RootStackParams } from './rootNavigator';

// The mechanics under the page table: features open pages by name (`openPage`), never here.

interface PageEntry {
  readonly render: () => ReactElement;
  resolve: (result: unknown) => void;
  result: unknown;
  /** Whether the page's route has been seen in the navigation state. */
  shown: boolean;
}

const pages = new Map<number, PageEntry>();
let nextPageId = 1;

function entryFor(render: () => ReactElement): { pageId: number; closed: Promise<unknown> } {
  const pageId = nextPageId++;
  const closed = new Promise<unknown>((resolve) => {
    pages.set(pageId, { render, resolve, result: undefined, shown: false });
  });
  return { pageId, closed };
}

/**
 * Pushes a full page on the root navigator and settles once that page is closed (by its
 * back action or by `close`), with the result given to `close` or undefined.
 */
export function pushScreen<T = unknown>(render: () => ReactElement): Promise<T | undefined> {
  if (!rootNavigatorKey.isReady()) return Promise.resolve(undefined);
  const { pageId, closed } = entryFor(render);
  rootNavigatorKey.dispatch(StackActions.push('Page', { pageId }));
  return closed as Promise<T | undefined>;
}

/**
 * Puts a new page in the place of the page of route `routeKey`: that page closes with `result`
 * (its opener's wait ends), and going back from the new one returns to what was under it. It
 * is the app's own move, so no leave guard holds it. Nothing happens once that page has left.
 */
export function replaceScreen<T = unknown>(routeKey: string, result: unknown, render: () => ReactElement): Promise<T | undefined> {
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  const route = state?.routes.find((r) => r.key === routeKey);
  if (state === undefined || route === undefined) return Promise.resolve(undefined);
  const old = pages.get((route.params as { pageId?: number } | undefined)?.pageId ?? -1);
  if (old) old.result = result;
  const { pageId, closed } = entryFor(render);
  appMove(() => rootNavigatorKey.dispatch({ ...StackActions.replace('Page', { pageId }), source: routeKey, target: state.key }));
  return closed as Promise<T | undefined>;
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

function onStack(routeKey: string): { stateKey: string } | null {
  if (!rootNavigatorKey.isReady()) return null;
  const state = rootNavigatorKey.getRootState();
  return state?.routes.some((r) => r.key === routeKey) ? { stateKey: state.key } : null;
}

/**
 * The longest a page counts as coming on top when the end of its transition is never told
 * (the transition of a native stack lasts about 350 ms).
 */
export const ARRIVAL_BOUND_MS = 700;

/**
 * Whether a page is still coming on top: from the start of its transition (pushed, or
 * uncovered by the page above it closing) to its end, and never longer than
 * `ARRIVAL_BOUND_MS` by the app's clock. Where the navigator tells no transition (the browser
 * build, tests) the page is never arriving.
 */
export class Arrival {
  private since: number | null = null;

  constructor(private readonly clock: Clock) {}

  started(): void {
    this.since = this.clock.now();
  }

  ended(): void {
    this.since = null;
  }

  arriving(): boolean {
    return this.since !== null && this.clock.now() - this.since < ARRIVAL_BOUND_MS;
  }
}

/**
 * The handle of the page of one route. Its close removes that route by its key, never
 * "whatever is on top": a second close, or a close once the route has left, does nothing.
 * A leave guard may hold the close; the page then stays and a later close may try again.
 */
export function pageHandleFor(pageId: number, routeKey: string, arrival?: Arrival): PageHandle {
  return {
    close(result?: unknown) {
      const stack = onStack(routeKey);
      const entry = pages.get(pageId);
      if (stack === null || entry === undefined) return;
      entry.result = result;
      rootNavigatorKey.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.stateKey });
    },
    arriving: () => arrival?.arriving() ?? false,
  };
}

/** The route of the root navigator that draws a page; a page unknown here (a reload) draws nothing. */
export function PageRoute({ route, navigation }: NativeStackScreenProps<RootStackParams, 'Page'>) {
  const { pageId } = route.params;
  const container = useContainer();
  const arrival = useMemo(() => new Arrival(container.read(clockProvider)), [container]);
  const handle = useMemo(() => pageHandleFor(pageId, route.key, arrival), [pageId, route.key, arrival]);
  useEffect(() => {
    const offStart = navigation.addListener('transitionStart', (e) => {
      if (!e.data.closing) arrival.started();
    });
    const offEnd = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) arrival.ended();
    });
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation, arrival]);
  // A page pushed over a dialog uncovers the screen: the update chip shows again above it.
  usePopupEntry(true, 'page');
  return <PageContext.Provider value={handle}>{pages.get(pageId)?.render() ?? null}</PageContext.Provider>;
}
