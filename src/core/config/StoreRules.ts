import { buildSettings } from './buildSettings';

/** The build variant, fixed when the bundle is made. Its name travels as "X-App-Store". */
export enum AppStore {
  direct = 'direct',
  play = 'play',
}

export const AppStoreParse = {
  /** Only "play" (after trimming and lower-casing) selects the store build. */
  parse(setting: string | null | undefined): AppStore {
    return (setting ?? '').trim().toLowerCase() === 'play' ? AppStore.play : AppStore.direct;
  },
};

const REFUSED = ['/premium', '/cauris', '/portefeuille'];

/** What the store build must not sell or show. */
export class StoreRules {
  private static _current: StoreRules | null = null;

  constructor(readonly store: AppStore) {}

  /** The process-wide rules, computed once from the build setting. */
  static get current(): StoreRules {
    return (StoreRules._current ??= new StoreRules(AppStoreParse.parse(buildSettings().appStore)));
  }

  get digitalPurchases(): boolean {
    return this.store !== AppStore.play;
  }
  get plusUpsell(): boolean {
    return this.store !== AppStore.play;
  }
  get realMoney(): boolean {
    return this.store !== AppStore.play;
  }

  /**
   * Whether a site path may be opened from inside the app. The path is judged without its
   * query or fragment, so "/portefeuille?x=1" is refused like "/portefeuille".
   */
  allowsPath(path: string): boolean {
    if (this.store !== AppStore.play) return true;
    const bare = path.split(/[?#]/, 1)[0].toLowerCase();
    return !REFUSED.some((p) => bare === p || bare.startsWith(`${p}/`));
  }
}
