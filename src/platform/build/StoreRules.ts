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
   * Whether a site path may be opened from inside the app. In the store build the path is
   * first resolved as a browser and the server would (`normalizeSitePath`), so no spelling
   * of a refused page reaches it; a path that cannot be resolved is refused. The query and
   * the fragment never count: "/portefeuille?x=1" is refused like "/portefeuille".
   */
  allowsPath(path: string): boolean {
    if (this.store !== AppStore.play) return true;
    const resolved = normalizeSitePath(path);
    if (resolved === null) return false;
    const bare = resolved.toLowerCase();
    return !REFUSED.some((p) => bare === p || bare.startsWith(`${p}/`));
  }
}

/**
 * The path a site link lands on, as a browser resolves it and the server reads it: tabs and
 * line breaks dropped and outer spaces trimmed (as the URL parser does), the query and the
 * fragment cut, percent-escapes decoded once (a server decodes "%2F" and "%2e" too),
 * backslashes read as slashes, repeated slashes merged, and "." and ".." segments resolved
 * (never above the root). Null when it cannot be resolved: a malformed escape, or a control
 * character left after decoding.
 */
export function normalizeSitePath(path: string): string | null {
  const cleaned = path.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const bare = cleaned.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return null;
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return null;
  const segments = decoded.replace(/\\/g, '/').split('/');
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const trailing = out.length > 0 && /[/\\]\.{0,2}$/.test(decoded);
  return `/${out.join('/')}${trailing ? '/' : ''}`;
}
