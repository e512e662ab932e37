import { parseUrl, type ParsedUrl } from '@/core/util/url';

/** What a guarded web page may do with a navigation, in this order of trust. */
export enum WebNavAction {
  allow = 'allow',
  openOutside = 'openOutside',
  block = 'block',
}

/**
 * Schemes never handed anywhere, even by a policy that lets other schemes leave the app:
 * they run code or read local data in whoever opens them.
 */
export const DENIED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'file', 'content', 'blob']);

export interface WebNavPolicyInit {
  readonly hosts?: Iterable<string>;
  readonly domains?: Iterable<string>;
  readonly httpHosts?: Iterable<string>;
  readonly outsideUrls?: Iterable<string>;
  readonly openOtherSchemesOutside?: boolean;
}

const lowerSet = (items: Iterable<string> | undefined): ReadonlySet<string> =>
  new Set([...(items ?? [])].map((s) => s.toLowerCase()).filter((s) => s !== ''));

/**
 * The address written back without its fragment, scheme and host in lower case: the form
 * `outsideUrls` holds, so that "HTTPS://Site.example/cgu#top" meets "https://site.example/cgu".
 */
export function addressWithoutFragment(u: ParsedUrl): string {
  let out = u.scheme !== null ? `${u.scheme}:` : '';
  if (u.host !== null) {
    out += '//';
    if (u.userInfo !== null) out += `${u.userInfo}@`;
    out += u.host;
    if (u.port !== null) out += `:${u.port}`;
  }
  out += u.path;
  if (u.query !== null) out += `?${u.query}`;
  return out;
}

/**
 * Judges every navigation of a guarded page. Hosts are compared exactly, domains by label
 * ("pay.x.com" ends with ".x.com", "evilx.com" does not), and only through our own parser,
 * so that user info, encoded dots and look-alike hosts are read the same way everywhere.
 */
export class WebNavPolicy {
  readonly hosts: ReadonlySet<string>;
  readonly domains: ReadonlySet<string>;
  readonly httpHosts: ReadonlySet<string>;
  readonly outsideUrls: ReadonlySet<string>;
  readonly openOtherSchemesOutside: boolean;

  constructor(init: WebNavPolicyInit) {
    this.hosts = lowerSet(init.hosts);
    this.domains = lowerSet(init.domains);
    this.httpHosts = lowerSet(init.httpHosts);
    this.outsideUrls = new Set(init.outsideUrls ?? []);
    this.openOtherSchemesOutside = init.openOtherSchemesOutside ?? false;
    Object.freeze(this);
  }

  decide(url: string): WebNavAction {
    const text = typeof url === 'string' ? url.trim() : '';
    const parsed = parseUrl(text);
    if (!parsed || parsed.scheme === null) return WebNavAction.block;
    const scheme = parsed.scheme;
    if (scheme === 'about') return WebNavAction.allow;
    if (scheme !== 'https' && scheme !== 'http') {
      return this.openOtherSchemesOutside && !DENIED_SCHEMES.has(scheme) ? WebNavAction.openOutside : WebNavAction.block;
    }
    const host = parsed.host ?? '';
    if ((scheme === 'https' || this.httpHosts.has(host)) && this.allowsHost(host)) return WebNavAction.allow;
    if (this.outsideUrls.has(addressWithoutFragment(parsed))) return WebNavAction.openOutside;
    return WebNavAction.block;
  }

  allowsHost(host: string): boolean {
    const h = host.toLowerCase();
    if (h === '') return false;
    if (this.hosts.has(h)) return true;
    for (const d of this.domains) {
      if (h === d || h.endsWith(`.${d}`)) return true;
    }
    return false;
  }
}
