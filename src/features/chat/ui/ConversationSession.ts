import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { ChatRepository } from '../data/ChatRepository';
import type { ChatMessage, Conversation } from '../data/chatModels';

/**
 * The messages in id order, each once, whatever order the pages, polls and sends arrived in:
 * `shown` is already in order, `ids` holds its ids and learns the new ones. Rows already shown
 * keep their objects; the common case (everything newer) is an append.
 */
export function mergeMessages(shown: readonly ChatMessage[], ids: Set<number>, incoming: readonly ChatMessage[]): readonly ChatMessage[] {
  const kept: ChatMessage[] = [];
  for (const m of incoming) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    kept.push(m);
  }
  if (kept.length === 0) return shown;
  kept.sort((a, b) => a.id - b.id);
  const last = shown[shown.length - 1];
  if (last === undefined || kept[0]!.id > last.id) return [...shown, ...kept];
  const merged: ChatMessage[] = [];
  let i = 0;
  for (const m of kept) {
    while (i < shown.length && shown[i]!.id < m.id) merged.push(shown[i++]!);
    merged.push(m);
  }
  while (i < shown.length) merged.push(shown[i++]!);
  return merged;
}

/** At most this many pages per poll tick: a long backlog is read over several ticks. */
export const POLL_PAGES_PER_TICK = 5;

/**
 * What the conversation screen draws. A new object at every change and only then: a poll that
 * brings nothing keeps the same object, so the screen and its list are not drawn again (a redraw
 * every 5 seconds of an idle conversation is what made a long session's heap creep up). The
 * message list is shared until it changes.
 */
export interface ConversationView {
  readonly conversation: Conversation | null;
  /** Oldest first; never twice the same id. */
  readonly messages: readonly ChatMessage[];
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  readonly loadError: ApiException | null;
  readonly pollError: ApiException | null;
  readonly gone: boolean;
}

export interface ConversationSessionDeps {
  readonly repository: ChatRepository;
  readonly conversationId: number;
  readonly pollIntervalMs: number;
  /** The screen is the current route and nothing covers it (the foreground is the session's own). */
  readonly routeOnTop: () => boolean;
  /** A failure of an action on a loaded conversation, already worded for the player. */
  readonly showError: (exception: ApiException) => void;
  readonly onChange: (view: ConversationView) => void;
}

/**
 * The state of one open conversation: its loading, the 5-second poll for newer messages, the
 * older pages and the sends. It lives as long as its screen; after `dispose` no answer touches
 * it and nothing more is asked of the server.
 */
export class ConversationSession {
  private conversation: Conversation | null = null;
  private messages: readonly ChatMessage[] = [];
  private readonly ids = new Set<number>();
  private afterId: number | null = null;
  private hasOlder = false;
  private loadingOlder = false;
  private polling = false;
  private loadError: ApiException | null = null;
  private pollError: ApiException | null = null;
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Null until the platform reports a state: the app counts as in the foreground. */
  private lifecycle: string | null = null;
  private disposed = false;
  private view: ConversationView;

  constructor(private readonly deps: ConversationSessionDeps) {
    this.view = this.snapshot();
  }

  get current(): ConversationView {
    return this.view;
  }

  /** The screen is still shown. */
  get shown(): boolean {
    return !this.disposed;
  }

  get foreground(): boolean {
    return this.lifecycle === null || this.lifecycle === 'active';
  }

  get visible(): boolean {
    return this.shown && this.foreground && this.deps.routeOnTop();
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
  }

  /** The platform's lifecycle: back in front polls at once; anything else stops the timer. */
  lifecycleChanged(state: string): void {
    if (this.disposed) return;
    this.lifecycle = state;
    if (state === 'active') {
      this.startPolling();
      void this.poll();
    } else {
      this.stopPolling();
    }
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.loadError = null;
    this.gone = false;
    this.emit();
    const id = this.deps.conversationId;
    try {
      const [conversation, page] = await Promise.all([this.deps.repository.conversation(id), this.deps.repository.messages(id)]);
      if (this.disposed) return;
      this.conversation = conversation;
      this.messages = [];
      this.ids.clear();
      this.add(page.messages);
      this.hasOlder = page.hasMore;
      this.afterId = page.nextAfterId ?? this.messages[this.messages.length - 1]?.id ?? null;
      this.emit();
      if (this.foreground) this.startPolling();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      if (e.kind === ApiErrorKind.notFound) this.gone = true;
      else this.loadError = e;
      this.emit();
    }
  }

  startPolling(): void {
    if (this.disposed || this.timer !== null || this.conversation === null || this.gone) return;
    this.timer = setInterval(() => void this.poll(), this.deps.pollIntervalMs);
  }

  stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async poll(): Promise<void> {
    if (this.polling || !this.visible || this.conversation === null || this.gone) return;
    this.polling = true;
    try {
      for (let i = 0; i < POLL_PAGES_PER_TICK; i++) {
        const page = await this.deps.repository.messages(this.deps.conversationId, { afterId: this.afterId });
        if (this.disposed) return;
        this.add(page.messages);
        if (page.nextAfterId !== null) this.afterId = page.nextAfterId;
        this.pollError = null;
        this.emit();
        if (!page.hasMore || this.gone) break;
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      if (e.kind === ApiErrorKind.notFound) this.lost(e);
      else {
        this.pollError = e;
        this.emit();
      }
    } finally {
      this.polling = false;
    }
  }

  async loadOlder(): Promise<void> {
    if (this.loadingOlder || this.messages.length === 0 || this.disposed || this.gone) return;
    this.loadingOlder = true;
    this.emit();
    try {
      const page = await this.deps.repository.messages(this.deps.conversationId, { beforeId: this.messages[0]!.id });
      if (this.disposed) return;
      this.add(page.messages);
      this.hasOlder = page.hasMore;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.lost(e);
    } finally {
      if (!this.disposed) {
        this.loadingOlder = false;
        this.emit();
      }
    }
  }

  /** Reads the conversation again (blocks, title, members); the messages stay. */
  async reloadDetail(): Promise<void> {
    if (this.disposed || this.gone) return;
    try {
      const conversation = await this.deps.repository.conversation(this.deps.conversationId);
      if (this.disposed) return;
      this.conversation = conversation;
      this.emit();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.lost(e);
    }
  }

  /** A not-found answer ends the conversation for good; any other failure is told and changes nothing. */
  lost(e: ApiException): void {
    if (e.kind === ApiErrorKind.notFound) {
      this.stopPolling();
      this.gone = true;
      this.emit();
    } else {
      this.deps.showError(e);
    }
  }

  /** The composer's callback: null once stored, else the text to show above the field. */
  async send(text: string, wordError: (e: ApiException) => string): Promise<string | null> {
    if (this.disposed || this.gone) return null;
    try {
      const message = await this.deps.repository.send(this.deps.conversationId, text);
      if (this.disposed) return null;
      // A poll may have brought it already; the cursor stays the poll's.
      this.add([message]);
      this.emit();
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return null;
      if (e.kind === ApiErrorKind.notFound) {
        this.lost(e);
        return null;
      }
      // A block or a player gone turns the composer into its notice.
      if (e.kind === ApiErrorKind.validation && this.conversation?.isDirect === true) void this.reloadDetail();
      return wordError(e);
    }
  }

  /** Keeps the messages not shown yet (duplicates within the list too), in id order. */
  private add(list: readonly ChatMessage[]): void {
    this.messages = mergeMessages(this.messages, this.ids, list);
  }

  private snapshot(): ConversationView {
    return Object.freeze({
      conversation: this.conversation,
      messages: this.messages,
      hasOlder: this.hasOlder,
      loadingOlder: this.loadingOlder,
      loadError: this.loadError,
      pollError: this.pollError,
      gone: this.gone,
    });
  }

  /** Tells the screen, only when something it draws differs from the view it holds. */
  private emit(): void {
    if (this.disposed) return;
    const next = this.snapshot();
    const shown = this.view;
    const same = (Object.keys(next) as (keyof ConversationView)[]).every((key) => next[key] === shown[key]);
    if (same) return;
    this.view = next;
    this.deps.onChange(next);
  }
}
