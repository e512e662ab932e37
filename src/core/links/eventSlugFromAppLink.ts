import { buildSettings } from '@/core/config/buildSettings';
import { parseUrl } from '@/core/util/url';

/** An event's slug: 1 to 120 lowercase ASCII letters, digits or "-", safe to put in a request path. */
export const eventSlugPattern = /^[a-z0-9-]{1,120}$/;

const EVENTS = 'evenements';
const JOIN = 'participer';
/** The authority exactly as written, between "//" and the path, query or fragment. */
const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The slug of an event page of the service's site ("/evenements/<slug>", with a final "/" or
 * "/participer"), or null for any other link. Only "https" on the site's own host is taken,
 * written without user information or port, not even ":443" or an empty one.
 */
export function eventSlugFromAppLink(link: string, siteOrigin: string = buildSettings().siteOrigin): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  const url = parseUrl(text);
  const siteHost = parseUrl(siteOrigin)?.host;
  if (!url || !siteHost) return null;
  if (url.scheme !== 'https' || url.host !== siteHost || url.userInfo !== null || url.port !== null) return null;
  if (AUTHORITY.exec(text)?.[1].toLowerCase() !== siteHost) return null;

  if (!url.path.startsWith('/')) return null;
  const segments = url.path.slice(1).split('/');
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  // Counted before decoding: a link of many segments costs nothing more.
  if (segments.length !== 2 && segments.length !== 3) return null;
  const decoded = segments.map(decodeSegment);
  if (decoded[0] !== EVENTS || (decoded.length === 3 && decoded[2] !== JOIN)) return null;
  const slug = decoded[1];
  return slug !== null && eventSlugPattern.test(slug) ? slug : null;
}
