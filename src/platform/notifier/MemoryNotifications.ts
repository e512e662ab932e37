import type { DeviceNotification, LaunchDetails, NotificationsPort } from './types';

/**
 * In memory: the browser preview and tests. Keeps what is shown by tag and id (a second post
 * with the same pair replaces the first), every post in order, and the created channels;
 * `tap` plays the player's tap.
 */
export class MemoryNotifications implements NotificationsPort {
  readonly shown = new Map<string, DeviceNotification>();
  readonly posts: DeviceNotification[] = [];
  readonly channels = new Map<string, DeviceNotification['channel']>();
  readonly calls: string[] = [];
  enabled: boolean | null = true;
  launch: LaunchDetails | null = null;
  initError: Error | null = null;
  postError: Error | null = null;
  launchError: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  static key(id: number, tag: string | null): string {
    return `${tag ?? ''}#${id}`;
  }

  async init(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.calls.push(`init:${options.smallIcon}`);
    if (this.initError) throw this.initError;
    this.onTap = options.onTap;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  async post(n: DeviceNotification): Promise<void> {
    if (this.postError) throw this.postError;
    if (!this.channels.has(n.channel.id)) this.channels.set(n.channel.id, n.channel);
    this.posts.push(n);
    this.shown.set(MemoryNotifications.key(n.id, n.tag), n);
  }

  async cancel(id: number, tag: string | null): Promise<void> {
    this.calls.push(`cancel:${MemoryNotifications.key(id, tag)}`);
    this.shown.delete(MemoryNotifications.key(id, tag));
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    this.calls.push('launchDetails');
    if (this.launchError) throw this.launchError;
    return this.launch;
  }

  /** The player taps the shown notification with this tag and id. */
  tap(id: number, tag: string | null): void {
    const n = this.shown.get(MemoryNotifications.key(id, tag));
    if (!n) throw new Error(`nothing shown as ${MemoryNotifications.key(id, tag)}`);
    if (n.autoCancel) this.shown.delete(MemoryNotifications.key(id, tag));
    this.onTap?.(n.payload);
  }
}
