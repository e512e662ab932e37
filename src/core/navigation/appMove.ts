let depth = 0;

/**
 * Runs a navigation the app makes by itself (the return to the first route, a page put in
 * another's place). Leave guards let it through: they ask only about the player's own back.
 * A route's removal is announced synchronously while the action is dispatched, so the mark
 * only needs to hold for the call.
 */
export function appMove(move: () => void): void {
  depth++;
  try {
    move();
  } finally {
    depth--;
  }
}

/** Whether the removal under way is the app's own move. */
export function isAppMove(): boolean {
  return depth > 0;
}
