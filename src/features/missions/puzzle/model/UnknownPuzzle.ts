/** A puzzle the application does not show itself: the player is sent to the site instead. */
export class UnknownPuzzle {
  readonly kind = 'unknown' as const;
}
