import type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';

type Step = () => Promise<void>;

/**
 * For tests: a messaging service whose answers the test sets, that records every call in
 * order ("init", "getToken", "subscribe:<topic>", …) and sends refreshed tokens and messages
 * with `emit…`. A topic call can be made to fail or to hang through `topicStep`.
 */
export class ScriptedMessaging implements MessagingPort {
  readonly calls: string[] = [];
  initError: Error | null = null;
  token: string | null = 'fcm-token-1';
  status: MessagingPermission = 'authorized';
  /** What the system dialog answers. */
  requestAnswer: MessagingPermission = 'authorized';
  launch: ReceivedMessage | null = null;
  deleteError: Error | null = null;
  /** Runs for each topic call; by default it succeeds at once. */
  topicStep: (kind: 'subscribe' | 'unsubscribe', topic: string) => Promise<void> = async () => {};
  private readonly refresh = new Set<(token: string) => void>();
  private readonly opened = new Set<(m: ReceivedMessage) => void>();
  private readonly foreground = new Set<(m: ReceivedMessage) => void>();

  get refreshListeners(): number {
    return this.refresh.size;
  }

  async init(): Promise<void> {
    this.calls.push('init');
    if (this.initError) throw this.initError;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteError) throw this.deleteError;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.add(this.refresh, listener, 'TokenRefresh');
  }
  async permission(): Promise<MessagingPermission> {
    this.calls.push('permission');
    return this.status;
  }
  async requestPermission(): Promise<MessagingPermission> {
    this.calls.push('requestPermission');
    this.status = this.requestAnswer;
    return this.status;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    await this.topicStep('subscribe', topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    await this.topicStep('unsubscribe', topic);
  }
  async initialMessage(): Promise<ReceivedMessage | null> {
    this.calls.push('initialMessage');
    return this.launch;
  }
  onMessageOpened(listener: (m: ReceivedMessage) => void): () => void {
    return this.add(this.opened, listener, 'MessageOpened');
  }
  onForegroundMessage(listener: (m: ReceivedMessage) => void): () => void {
    return this.add(this.foreground, listener, 'ForegroundMessage');
  }

  emitToken(token: string): void {
    for (const l of [...this.refresh]) l(token);
  }
  emitOpened(message: ReceivedMessage): void {
    for (const l of [...this.opened]) l(message);
  }
  emitForeground(message: ReceivedMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  private add<T>(set: Set<(v: T) => void>, listener: (v: T) => void, name: string): () => void {
    this.calls.push(`listen${name}`);
    const own = (v: T) => listener(v);
    set.add(own);
    return () => {
      this.calls.push(`unlisten${name}`);
      set.delete(own);
    };
  }
}

/** A step that never ends, for topic calls that hang. */
export const hangs: Step = () => new Promise<void>(() => {});
