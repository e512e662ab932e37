import { StackActions } from '@react-navigation/native';
import { popupObserver } from '@/core/widgets/popupObserver';
import { rootNavigatorKey } from './rootNavigator';

// The browser's history in the web preview: one entry per page of the root stack, above one
// entry of the first route, so the browser's back closes one page as the back arrow does and
// never leaves the app. The entries carry only their depth, and each keeps the address it was
// laid with: whatever must leave the address bar (the launch link) is taken out before the
// first entry is laid, or a step back would bring it back. Nothing of a page lives in the
// history, so a reload starts on the first route and walks its old entries back.

const DEPTH = 'brivanePageDepth';

export interface BrowserHistory {
  readonly state: unknown;
  readonly length: number;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BrowserWindow {
  readonly history: BrowserHistory;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

let host: BrowserWindow | null = null;
/** The depth of the entry the browser shows; -1 for an entry that is not ours. */
let entryDepth = -1;
/** A `history.go` of ours is under way: its `popstate` is not the player's back. */
let going = false;

function depthOf(state: unknown): number {
  const d = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : -1;
}

/** How many pages lie over the first route. */
function stackDepth(): number {
  if (!rootNavigatorKey.isReady()) return 0;
  return Math.max(0, (rootNavigatorKey.getRootState()?.routes.length ?? 1) - 1);
}

/** Brings the history to the stack's depth: an entry per new page, a walk back over closed ones. */
function follow(): void {
  if (host === null || going) return;
  const depth = stackDepth();
  if (entryDepth > depth) {
    // Never further than the history reaches: a step that goes nowhere brings no `popstate`,
    // and the follower would wait for it for ever.
    const delta = Math.max(depth - entryDepth, 1 - host.history.length);
    if (delta < 0) {
      going = true;
      host.history.go(delta);
      return;
    }
  }
  while (entryDepth < depth) {
    entryDepth++;
    host.history.pushState({ [DEPTH]: entryDepth }, '');
  }
}

/**
 * The player's back, as the back arrow: the top page is removed by its key and not as the
 * app's own move, so its leave guard may hold it (the page stays, and its entry is laid again).
 * A dialog or a sheet on top hides the back arrow: the page under it stays until it is answered.
 */
function backOnePage(): void {
  if (popupObserver.covered) return;
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined || state.routes.length < 2) return;
  rootNavigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
}

function onPopState(e: { state: unknown }): void {
  const ours = going;
  going = false;
  entryDepth = depthOf(e.state);
  // A back from the first route's entry lands on one that is not ours: it is laid again.
  if (!ours && entryDepth < stackDepth()) backOnePage();
  follow();
}

/**
 * Follows the root stack in the browser's history; called once the root navigator is ready,
 * in the browser build only, after the launch address has been read. Returns its removal.
 */
export function installBrowserHistory(target: BrowserWindow): () => void {
  if (host !== null) return () => {};
  host = target;
  entryDepth = depthOf(target.history.state);
  going = false;
  target.addEventListener('popstate', onPopState);
  follow();
  return () => {
    target.removeEventListener('popstate', onPopState);
    if (host === target) host = null;
  };
}

/** Given to the navigation container's state listener: every change of the stack is followed. */
export function followBrowserHistory(): void {
  follow();
}
