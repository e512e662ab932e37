import { StackActions, type NavigationState } from '@react-navigation/native';
import { rootNavigatorKey } from './rootNavigator';

// The browser's history in the web preview: one entry per page on the root stack, above one
// entry of the first route, so the browser's back closes one page as the back arrow does and
// never leaves the app. The entries carry only their depth; nothing of a page is kept in the
// history, so a reload starts on the first route and its old entries are walked back.

const DEPTH = 'brivanePageDepth';

interface History {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Host {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

let host: Host | null = null;
/** The depth of the history entry the browser shows; -1 for an entry that is not ours. */
let entryDepth = -1;
/** A `history.go` of ours is under way: its `popstate` is not the player's back. */
let going = false;

function depthOf(state: unknown): number {
  const d = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : -1;
}

function stackDepth(): number {
  if (!rootNavigatorKey.isReady()) return 0;
  return Math.max(0, (rootNavigatorKey.getRootState()?.routes.length ?? 1) - 1);
}

/** Brings the history to the root stack's depth: pushes an entry per new page, goes back over closed ones. */
function follow(): void {
  if (host === null || going) return;
  const depth = stackDepth();
  if (entryDepth > depth) {
    going = true;
    host.history.go(depth - entryDepth);
    return;
  }
  while (entryDepth < depth) {
    entryDepth++;
    host.history.pushState({ [DEPTH]: entryDepth }, '');
  }
}

/**
 * The browser's back, like the back arrow: the top page is removed by its key, not as the
 * app's own move, so a leave guard may hold it (the page stays, and its entry is pushed again).
 */
function backOnePage(): void {
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined || state.routes.length < 2) return;
  rootNavigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
}

function onPopState(e: { state: unknown }): void {
  const ours = going;
  going = false;
  entryDepth = depthOf(e.state);
  if (!ours && entryDepth < stackDepth()) backOnePage();
  follow();
}

/** Called once the root navigator is ready, in the browser only. */
export function installBrowserHistory(target: Host): void {
  if (host !== null) return;
  host = target;
  entryDepth = depthOf(target.history.state);
  target.addEventListener('popstate', onPopState);
  follow();
}

/** Given to the navigation container's state listener beside `settleClosedPages`. */
export function followBrowserHistory(_state: NavigationState | undefined): void {
  follow();
}
