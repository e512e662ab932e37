import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { apiClientProvider } from '@/core/providers/appProviders';
import { asyncProvider } from '@/core/providers/container';

/** How large the community is, and the invitation the server prepared for sharing. */
export class Community {
  constructor(
    readonly members: number,
    readonly quests: number,
    readonly cities: number,
    readonly completed: number,
    /** Short selling points; never empty texts. */
    readonly chips: readonly string[],
    readonly url: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Community {
    const stats = JsonRead.objOrEmpty(o, 'stats');
    const share = JsonRead.objOrEmpty(o, 'share');
    return new Community(
      JsonRead.integer(stats, 'members'),
      JsonRead.integer(stats, 'quests'),
      JsonRead.integer(stats, 'cities'),
      JsonRead.integer(stats, 'completed'),
      JsonRead.strList(share, 'chips'),
      JsonRead.str(share, 'url'),
      JsonRead.str(share, 'text'),
    );
  }

  /** The message, with the address on its own line unless the message already holds it. */
  get shareText(): string {
    if (this.url === '' || this.text.includes(this.url)) return this.text;
    return `${this.text}\n${this.url}`;
  }
}

/** Loaded afresh each time the page opens; not kept offline. */
export const communityProvider = asyncProvider(
  'communityProvider',
  async (ref) => Community.fromJson((await ref.watch(apiClientProvider).get('/community')).object),
  { autoDispose: true },
);
