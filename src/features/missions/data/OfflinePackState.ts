import { ApiErrorKind, type ApiException } from '@/core/api/ApiException';
import { isJsonObject, JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { pathSegmentOrNull } from '@/core/util/pathSegment';
import { MissionView } from './MissionView';

/** A text as sent, a number or a boolean as its text, anything else the empty text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** One mission of the offline pack, as "pack.json" lists it. */
export class OfflineQuest {
  constructor(
    readonly slug: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): OfflineQuest {
    return new OfflineQuest(JsonRead.str(o, 'slug'), JsonRead.str(o, 'title'));
  }

  toJson(): JsonObject {
    return { slug: this.slug, title: this.title };
  }
}

/** The missions ready to be played without network, and whether a download runs. */
export class OfflinePackState {
  static readonly empty = new OfflinePackState([], null, false);

  constructor(
    /** In the server's order. */
    readonly quests: readonly OfflineQuest[],
    /** When the pack was made: the server's generation time, else the time of the download. */
    readonly downloadedAt: Date | null,
    readonly downloading: boolean,
  ) {
    Object.freeze(this.quests);
    Object.freeze(this);
  }

  contains(slug: string): boolean {
    return this.quests.some((q) => q.slug === slug);
  }

  with(changes: { quests?: readonly OfflineQuest[]; downloadedAt?: Date | null; downloading?: boolean }): OfflinePackState {
    return new OfflinePackState(
      changes.quests ?? this.quests,
      changes.downloadedAt === undefined ? this.downloadedAt : changes.downloadedAt,
      changes.downloading ?? this.downloading,
    );
  }

  /** The content of "pack.json". */
  toJson(): JsonObject {
    return { downloaded_at: this.downloadedAt?.toISOString() ?? null, quests: this.quests.map((q) => q.toJson()) };
  }

  /** "pack.json" as read back; entries without a slug are dropped. */
  static fromJson(o: JsonObject): OfflinePackState {
    const quests = JsonRead.objList(o, 'quests')
      .map(OfflineQuest.fromJson)
      .filter((q) => q.slug !== '');
    return new OfflinePackState(quests, JsonRead.date(o, 'downloaded_at'), false);
  }
}

/** The parsed answer of a download: the raw mission view of each kept mission, by slug. */
export class OfflinePack {
  constructor(
    /** In the order of first appearance in the answer. */
    readonly views: ReadonlyMap<string, JsonObject>,
    readonly generatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  get quests(): OfflineQuest[] {
    return [...this.views].map(([slug, view]) => new OfflineQuest(slug, text(JsonRead.obj(view, 'mission')?.title)));
  }

  /**
   * Keeps the missions that can be played offline: a slug that can name a page, a play with a
   * participation and a current step, and no membership lock. A later view of the same slug
   * replaces the first one in its place.
   */
  static fromJson(data: JsonObject): OfflinePack {
    const views = new Map<string, JsonObject>();
    const list = Array.isArray(data.quests) ? data.quests : [];
    for (const raw of list) {
      if (!isJsonObject(raw)) continue;
      const view = MissionView.fromJson(raw);
      const slug = view.mission.item.slug;
      // A slug that cannot be one path segment could never be cached under its own page.
      if (pathSegmentOrNull(slug) === null) continue;
      if (view.play === null || view.play.participation === null || view.play.currentStep === null) continue;
      if (view.mission.premium.locked) continue;
      views.set(slug, raw);
    }
    return new OfflinePack(views, JsonRead.date(data, 'generated_at'));
  }
}

export const OfflinePackTexts = {
  ready(n: number): string {
    if (n < 1) return 'Aucune quête prête hors ligne';
    return n === 1 ? '1 quête prête hors ligne' : `${n} quêtes prêtes hors ligne`;
  },

  tooSoon(retryAfter?: number | null): string {
    const head = 'Tu as déjà téléchargé les quêtes il y a peu.';
    if (retryAfter === null || retryAfter === undefined || !(retryAfter >= 1)) return `${head} Réessaie plus tard.`;
    return `${head} Réessaie dans ${Math.ceil(retryAfter / 60)} min.`;
  },
};

export const DOWNLOAD_RUNNING = 'Téléchargement déjà en cours.';

/** What the player reads when a download fails. */
export function offlinePackErrorMessage(error: ApiException): string {
  if (error.kind === ApiErrorKind.notFound) return 'Le jeu hors ligne arrive bientôt.';
  if (error.kind === ApiErrorKind.rateLimited) return OfflinePackTexts.tooSoon(error.retryAfter);
  return error.message;
}
