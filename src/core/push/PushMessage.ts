/** The one shape in which a push travels through the application; every field is text or null. */
export class PushMessage {
  constructor(
    readonly type: string | null,
    readonly link: string | null,
    readonly notificationId: string | null,
    readonly conversationId: string | null,
    readonly title: string | null = null,
    readonly body: string | null = null,
    readonly tag: string | null = null,
  ) {}

  /**
   * Reads the four data keys as text ("notification_id": 42 gives "42"); a missing or null
   * value, or one that has no plain text form (an object, a list), gives null.
   */
  static fromData(
    data: unknown,
    extra: { title?: string | null; body?: string | null; tag?: string | null } = {},
  ): PushMessage {
    const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const text = (key: string): string | null => {
      if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
      const v = map[key];
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
      return null;
    };
    return new PushMessage(
      text('type'),
      text('link'),
      text('notification_id'),
      text('conversation_id'),
      extra.title ?? null,
      extra.body ?? null,
      extra.tag ?? null,
    );
  }
}
