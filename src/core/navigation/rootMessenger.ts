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
}

export interface Messenger {
  /** Replaces any snack bar on screen by this one. */
  show(request: SnackRequest): void;
  hide(): void;
}

export const rootMessengerKey: { current: Messenger | null } = { current: null };
