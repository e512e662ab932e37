import { logFailure } from '@/core/debug/debugLog';

/**
 * One signed-in stretch of one player on this device: made by a sign-in (or the start-up's
 * restore from the stored token), ended by a sign-out, an expiry or another tab's change of
 * player. Every request is sent under the session current when it leaves, with that session's
 * token and signal, and every write that follows the request names that session: once the
 * session has ended, the write goes nowhere (never to whoever is signed in by then).
 */
export class Session {
  private readonly abort = new AbortController();
  private dropLogged = false;
  private currentToken: string;
  private player: number | null;

  constructor(
    /** Raised by one for every session of this process, so two sessions of one player differ. */
    readonly generation: number,
    token: string,
    /** The player, null while the start-up still waits for "/me" to say who the token is. */
    userId: number | null,
  ) {
    this.currentToken = token;
    this.player = userId;
  }

  get userId(): number | null {
    return this.player;
  }

  /** The bearer token its requests carry; replaced when the server hands this device a new one. */
  get token(): string {
    return this.currentToken;
  }

  /** Aborted when the session ends: its requests still out are cut. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get ended(): boolean {
    return this.abort.signal.aborted;
  }

  /** The start-up learnt from "/me" who the token is. Once only, and never after the end. */
  bind(userId: number): void {
    if (this.player === null && !this.ended) this.player = userId;
  }

  /** A password change or the sign-out of the other devices handed back a new token. */
  replaceToken(token: string): void {
    if (!this.ended && token !== '') this.currentToken = token;
  }

  /** Ends the session and cuts its requests; calling it again changes nothing. */
  end(): void {
    if (!this.ended) this.abort.abort();
  }

  /**
   * Tells the debug log that something of this ended session was dropped, the first time
   * only: a burst of late answers makes one line, not one per file.
   */
  noteDropped(what: string): void {
    if (this.dropLogged) return;
    this.dropLogged = true;
    logFailure('suite d’une session terminée ignorée', what);
  }
}

/**
 * Where the current session is kept: the session controller sets it, the REST client reads it
 * when a request leaves. Null while nobody is signed in.
 */
export class SessionHolder {
  private session: Session | null = null;
  private generations = 0;

  get current(): Session | null {
    return this.session;
  }

  /** Ends the current session, if any, and makes the next one current. */
  start(token: string, userId: number | null): Session {
    this.session?.end();
    this.session = new Session(++this.generations, token, userId);
    return this.session;
  }

  /** Ends the current session; nobody is signed in until the next `start`. */
  end(): void {
    this.session?.end();
    this.session = null;
  }

  /** Ends this session only when it is still the current one (a late caller ends nothing newer). */
  endIfCurrent(session: Session): void {
    if (this.session === session) this.end();
    else session.end();
  }
}
