import { idSegmentOrNull, pathSegmentOrNull } from '@/core/util/pathSegment';
import { ApiErrorKind, ApiException } from './ApiException';

/**
 * The one rule for a value that goes into a request's path (a slug, a reference, a token, an
 * id): exactly one encoded segment, or the server's "not found" with the caller's message,
 * thrown before any request. A text that cannot be one segment ("", ".", "..") would reach
 * another endpoint (the list, the API root); an id that cannot be written exactly would name
 * another record.
 */
export function requireSegment(value: string | number, notFoundMessage: string): string {
  const segment = typeof value === 'number' ? idSegmentOrNull(value) : pathSegmentOrNull(value);
  if (segment === null) throw notFound(notFoundMessage);
  return segment;
}

/** A path the client refuses to send: what the server would have said of an unknown record. */
export function notFound(message: string): ApiException {
  return new ApiException({ kind: ApiErrorKind.notFound, status: 404, code: 'not_found', message });
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * True when every segment of the path (before any query) is a real one: neither empty nor a
 * dot segment, even percent-encoded, which an address parser would resolve to another endpoint.
 */
export function isSoundPath(path: string): boolean {
  const end = path.search(/[?#]/);
  const segments = (end < 0 ? path : path.slice(0, end)).split('/').slice(1);
  return segments.every((s) => s !== '' && !DOT_SEGMENT.test(s));
}
