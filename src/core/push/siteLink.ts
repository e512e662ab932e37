import { parseUrl, type ParsedUrl } from '@/core/util/url';

/**
 * The link's path and query on the service's own site: scheme, user information, host and
 * port always come from `siteUrl`, so a link never leads to another host. The link's fragment
 * is dropped; the site address keeps its own query (when the link has none) and fragment.
 * Throws when `siteUrl` is not an address.
 */
export function siteLink(siteUrl: string, link: ParsedUrl): string {
  const site = parseUrl(siteUrl);
  if (!site || site.scheme === null) throw new Error(`Adresse du site invalide : ${siteUrl}`);
  let path = link.path;
  if (site.host !== null && !path.startsWith('/')) path = `/${path}`;
  const query = link.query !== null ? link.query : site.query;
  let out = `${site.scheme}:`;
  if (site.host !== null) {
    out += '//';
    if (site.userInfo !== null) out += `${site.userInfo}@`;
    out += site.host;
    if (site.port !== null) out += `:${site.port}`;
  }
  out += path;
  if (query !== null) out += `?${query}`;
  if (site.fragment !== null) out += `#${site.fragment}`;
  return out;
}
