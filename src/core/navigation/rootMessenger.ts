/**
 * The root snack-bar host, reachable from code that has no screen (push routing, the
 * external opener, the REST client's callbacks). The host component registers itself here
 * when it mounts; a message sent while no host is mounted is dropped.
 */
export interface SnackRequest {
  readonly message: string;
  /** Red background (0xFFB03030) for errors; the plain style otherwise. */
  readonly error?: boolean;
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Stays after its duration, until its action, its close button or a later snack bar. */
  readonly persistent?: boolean;
  /** Waits behind the snack bar on screen instead of replacing it. */
  readonly queued?: boolean;
  /** Belongs to the signed-in player: hidden at sign-out, on screen or waiting. */
  readonly signedIn?: boolean;
}

export interface Messenger {
  /** Replaces any snack bar on screen by this one, unless the request is `queued`. */
  show(request: SnackRequest): void;
  hide(): void;
  /** Hides every snack bar of the signed-in player, on screen and waiting (at sign-out). */
  hideSignedIn?(): void;
}

export const rootMessengerKey: { current: Messenger | null } = { current: null };
