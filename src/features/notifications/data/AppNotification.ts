import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { parseUrl } from '@/core/util/url';

/** One in-app notification of the player's list. */
export class AppNotification {
  private constructor(
    /** Sent back when marking it read. */
    readonly id: number,
    readonly title: string,
    readonly message: string,
    /** A page of the site or a path such as "missions/<slug>"; null without one. */
    readonly link: string | null,
    /** The server's read flag as it was loaded. */
    readonly read: boolean,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AppNotification {
    return new AppNotification(
      JsonRead.integer(o, 'id', 0),
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'message'),
      JsonRead.strOrNull(o, 'link'),
      JsonRead.boolean(o, 'read', false),
      JsonRead.date(o, 'created_at'),
    );
  }

  /**
   * The mission a link names directly: a path of exactly "missions" and a non-empty slug, on
   * any host or none. A trailing "/" makes a third segment, so such a link goes to the router.
   */
  get missionSlug(): string | null {
    return missionSlugOf(this.link);
  }
}

export function missionSlugOf(link: string | null): string | null {
  if (link === null) return null;
  const parsed = parseUrl(link.trim());
  if (!parsed) return null;
  const path = parsed.path.startsWith('/') ? parsed.path.slice(1) : parsed.path;
  const segments = path.split('/');
  if (segments.length !== 2 || segments[0] !== 'missions' || segments[1] === '') return null;
  try {
    const slug = decodeURIComponent(segments[1]);
    return slug === '' ? null : slug;
  } catch {
    return null;
  }
}
