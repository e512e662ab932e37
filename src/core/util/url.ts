/**
 * One explicit address parser for every allow-list and link check, so that the device and the
 * tests judge addresses alike (Hermes' `URL` is incomplete). It follows the generic syntax of
 * RFC 3986 and refuses rather than repairs: a text with spaces, control or invisible format
 * characters, a backslash, a broken percent escape, a bad port or a malformed host gives null.
 * Relative references (no scheme) are accepted so links can later be resolved against the site.
 */
export interface ParsedUrl {
  /** Lower-cased; null for a relative reference. */
  readonly scheme: string | null;
  /** The text before "@" in the authority, null when there is none. */
  readonly userInfo: string | null;
  /** Lower-cased; null without an authority, empty for an empty one ("file:///x"). */
  readonly host: string | null;
  /** Null when absent or written empty ("host:"). */
  readonly port: number | null;
  /** As written (percent escapes kept); may be empty. */
  readonly path: string;
  /** Without the "?"; null when absent, empty for a bare "?". */
  readonly query: string | null;
  /** Without the "#"; null when absent, empty for a bare "#". */
  readonly fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Unreserved, sub-delims, ":" and "@" (pchar), "/" and "%" (escapes are checked apart).
// Characters beyond ASCII are let through in paths, queries and fragments (IRIs), except
// whitespace, controls and format characters, which could hide what the address really is.
const PATH_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%\u0080-\u{10FFFF}]*$/u;
const QUERY_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?%\u0080-\u{10FFFF}]*$/u;
const HIDDEN = /[\s\p{Cc}\p{Cf}\p{Cs}]/u;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const USER_INFO = /^[A-Za-z0-9\-._~!$&'()*+,;=:%]*$/;
// Host names are kept to plain ASCII labels: no escapes, no sub-delims, no Unicode look-alikes.
const REG_NAME = /^[A-Za-z0-9\-._~]*$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => DEC_OCTET.test(p));
}

/**
 * An IPv6 address as RFC 3986 writes it inside brackets: eight groups of one to four hex
 * digits, or fewer around one "::", the last two of which may be a dotted IPv4 address. Zone
 * identifiers and IPvFuture forms are not addresses this app opens.
 */
export function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const all = [...head, ...tail];
  let count = 0;
  for (let i = 0; i < all.length; i++) {
    const g = all[i];
    if (HEX_GROUP.test(g)) count += 1;
    else if (i === all.length - 1 && isIpv4(g) && (halves.length === 1 || tail.length > 0)) count += 2;
    else return false;
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}
const PORT = /^\d*$/;

function cleanPart(text: string, allowed: RegExp): boolean {
  return allowed.test(text) && !BAD_ESCAPE.test(text);
}

interface Authority {
  userInfo: string | null;
  host: string;
  port: number | null;
}

function parseAuthority(text: string): Authority | null {
  const at = text.lastIndexOf('@');
  const userInfo = at >= 0 ? text.slice(0, at) : null;
  if (userInfo !== null && (!USER_INFO.test(userInfo) || BAD_ESCAPE.test(userInfo))) return null;
  const hostPort = at >= 0 ? text.slice(at + 1) : text;

  let host: string;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      portText = rest.slice(1);
    }
    if (!isIpv6(host.slice(1, -1))) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    if (colon >= 0) portText = hostPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }

  let port: number | null = null;
  if (portText !== null) {
    if (!PORT.test(portText)) return null;
    if (portText !== '') {
      port = Number(portText);
      if (port > 65535) return null;
    }
  }
  return { userInfo, host: host.toLowerCase(), port };
}

/** Parses an absolute address or a relative reference; null when the text is not one. */
export function parseUrl(text: string): ParsedUrl | null {
  if (typeof text !== 'string' || HIDDEN.test(text) || text.includes('\\')) return null;

  let rest = text;
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
    if (!cleanPart(fragment, QUERY_CHARS)) return null;
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
    if (!cleanPart(query, QUERY_CHARS)) return null;
  }

  let scheme: string | null = null;
  const s = SCHEME.exec(rest);
  if (s) {
    scheme = s[1].toLowerCase();
    rest = rest.slice(s[0].length);
  }

  let authority: Authority | null = null;
  let path = rest;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const authorityText = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
    path = slash >= 0 ? rest.slice(slash) : '';
    authority = parseAuthority(authorityText);
    if (!authority) return null;
  } else if (scheme === null) {
    // Without a scheme, a colon in the first segment would read as one.
    const firstSegment = path.split('/', 1)[0];
    if (firstSegment.includes(':')) return null;
  }
  if (!cleanPart(path, PATH_CHARS)) return null;

  // Web addresses need a host: "https:/x" or "http:x" are not addresses one can open.
  if ((scheme === 'http' || scheme === 'https') && (authority === null || authority.host === '')) return null;

  return Object.freeze({
    scheme,
    userInfo: authority?.userInfo ?? null,
    host: authority?.host ?? null,
    port: authority?.port ?? null,
    path,
    query,
    fragment,
  });
}
