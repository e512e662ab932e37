import type { TransportFailureKind } from './types';

/**
 * Sorts a rejected fetch into a transport failure kind. Node's fetch (undici) names the cause
 * with an error code; the device fetch (OkHttp behind expo/fetch) passes only the Java
 * exception's message text, so the device side is judged by the words OkHttp and the JDK use.
 * Our own time-outs and cancellations never reach this: the transport knows it aborted.
 */

const TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

const CERTIFICATE_CODE = /^(CERT_|UNABLE_TO_(GET|VERIFY|DECRYPT)|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|ERR_TLS_CERT|HOSTNAME_MISMATCH)/;

const CERTIFICATE_TEXT = /CertPathValidator|Trust anchor|SSLPeerUnverified|certificate|CertificateException/i;

/**
 * "Hostname <host> not verified" on one line. Looked for by hand: a pattern with a free run
 * between the two words would be tried from every "Hostname" and take quadratic time.
 */
function namesUnverifiedHost(text: string): boolean {
  return text.split(/\r\n|[\n\r\u2028\u2029]/).some((line) => {
    const lower = line.toLowerCase();
    const at = lower.indexOf('hostname ');
    return at >= 0 && lower.indexOf(' not verified', at + 'hostname '.length) >= 0;
  });
}
const TIMEOUT_TEXT = /timeout|timed out/i;
const FORMAT_TEXT = /ProtocolException|unexpected status line|Invalid HTTP|malformed/i;
const CONNECTION_TEXT =
  /Unable to resolve host|Failed to connect|ECONNREFUSED|ECONNRESET|Connection (refused|reset|closed|abort)|Network is unreachable|Software caused connection abort|unexpected end of stream|Socket closed|SSLHandshake|No address associated/i;

function codeOf(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

// Errors may come from another realm (Node's own fetch under the test runner): no instanceof.
function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The error, its causes and the members of aggregated errors, outermost first. */
function chain(error: unknown): unknown[] {
  const out: unknown[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && out.length < 16) {
    const e = queue.shift();
    if (e === null || e === undefined || out.includes(e)) continue;
    out.push(e);
    if (typeof e === 'object') {
      queue.push((e as { cause?: unknown }).cause);
      const members = (e as { errors?: unknown }).errors;
      if (Array.isArray(members)) queue.push(...members);
    }
  }
  return out;
}

export function classifyFetchFailure(error: unknown): TransportFailureKind {
  const links = chain(error);
  for (const e of links) {
    const code = codeOf(e);
    if (code === null) continue;
    if (TIMEOUT_CODES.has(code)) return 'timeout';
    if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
    if (code.startsWith('HPE_')) return 'format';
    if (CONNECTION_CODES.has(code)) return 'connection';
  }
  const text = links.map(messageOf).join(' | ');
  if (CERTIFICATE_TEXT.test(text) || namesUnverifiedHost(text)) return 'badCertificate';
  if (TIMEOUT_TEXT.test(text)) return 'timeout';
  if (FORMAT_TEXT.test(text)) return 'format';
  if (CONNECTION_TEXT.test(text)) return 'connection';
  return 'other';
}
