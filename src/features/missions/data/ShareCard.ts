import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { buildSettings } from '@/core/config/buildSettings';
import { parseUrl } from '@/core/util/url';

/** The card of a won mission: shared from the mission page, drawn by the victory screen. */
export interface ShareCard {
  readonly title: string;
  readonly tag: string;
  readonly icon: string;
  readonly location: string | null;
  /** The public page to share. */
  readonly url: string;
  readonly host: string;
  /** The ready-made sharing text. */
  readonly text: string;
  /** The player is a member. */
  readonly plus: boolean;
  readonly cashXof: number;
  readonly gainedLabel: string;
  readonly levelName: string | null;
  readonly levelIcon: string | null;
  readonly levelUp: boolean;
  /** 0 to 100. */
  readonly progress: number;
  readonly nextName: string | null;
  readonly remaining: number;
  readonly player: string;
  /** A display text, not parsed. */
  readonly date: string;
  /** The text, followed by the url on its own line unless the text already holds it. */
  readonly shareText: string;
}

/** The host name of the site, when a card names none. */
export function siteHost(): string {
  return parseUrl(buildSettings().siteOrigin)?.host ?? '';
}

export const ShareCard = {
  fromJson(o: JsonObject): ShareCard {
    const url = JsonRead.str(o, 'url');
    const text = JsonRead.str(o, 'text');
    return Object.freeze({
      title: JsonRead.str(o, 'title'),
      tag: JsonRead.str(o, 'tag'),
      icon: JsonRead.str(o, 'icon', '🗺️'),
      location: JsonRead.strOrNull(o, 'location'),
      url,
      host: JsonRead.str(o, 'host', siteHost()),
      text,
      plus: JsonRead.boolean(o, 'plus'),
      cashXof: JsonRead.integer(o, 'cash_xof'),
      gainedLabel: JsonRead.str(o, 'gained_label', JsonRead.str(o, 'gained')),
      levelName: JsonRead.strOrNull(o, 'level_name'),
      levelIcon: JsonRead.strOrNull(o, 'level_icon'),
      levelUp: JsonRead.boolean(o, 'level_up'),
      progress: Math.min(100, Math.max(0, JsonRead.integer(o, 'progress'))),
      nextName: JsonRead.strOrNull(o, 'next_name'),
      remaining: JsonRead.integer(o, 'remaining'),
      player: JsonRead.str(o, 'player'),
      date: JsonRead.str(o, 'date'),
      shareText: url === '' || text.includes(url) ? text : `${text}\n${url}`,
    });
  },
};
