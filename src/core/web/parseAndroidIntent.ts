import { parseUrl } from '@/core/util/url';
import { DENIED_SCHEMES } from './WebNavPolicy';

/** What an Android "intent:" link designates, reduced to addresses we may hand to the system. */
export interface AndroidIntentLink {
  /** The address the intent designates ("S://host/path" for the scheme extra S), or null. */
  readonly target: string | null;
  /** The intent's "https" fallback page, or null. */
  readonly browserFallbackUrl: string | null;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Reads an "intent:" link defensively. The page chooses the link, so only two plain
 * addresses come out of it: the target, rebuilt from the scheme extra and the body (and only
 * when that scheme is one a plain link could leave the app with), and the fallback, only as
 * an "https" address with a host. Everything else the link carries (package, component,
 * selector, action, flags, other extras) is dropped: nothing here builds an explicit intent.
 */
export function parseAndroidIntent(url: string): AndroidIntentLink | null {
  if (typeof url !== 'string' || !url.toLowerCase().startsWith('intent:')) return null;
  const marker = url.indexOf('#Intent;');
  const body = marker >= 0 ? url.slice(0, marker) : url;
  const address = body.slice('intent:'.length);

  const extras = new Map<string, string>();
  if (marker >= 0) {
    for (const piece of url.slice(marker + '#Intent;'.length).split(';')) {
      const eq = piece.indexOf('=');
      if (eq > 0) extras.set(piece.slice(0, eq), piece.slice(eq + 1));
    }
  }

  let target: string | null = null;
  const scheme = extras.get('scheme');
  if (scheme !== undefined && SCHEME.test(scheme)) {
    const lower = scheme.toLowerCase();
    const candidate = `${scheme}:${address}`;
    const parsed = parseUrl(candidate);
    if (!DENIED_SCHEMES.has(lower) && lower !== 'intent' && parsed !== null && parsed.scheme === lower) target = candidate;
  }

  let browserFallbackUrl: string | null = null;
  const fallback = extras.get('S.browser_fallback_url');
  const decoded = fallback !== undefined ? decodeOrNull(fallback) : null;
  if (decoded !== null) {
    const parsed = parseUrl(decoded.trim());
    if (parsed?.scheme === 'https' && parsed.host) browserFallbackUrl = decoded.trim();
  }

  return Object.freeze({ target, browserFallbackUrl });
}
