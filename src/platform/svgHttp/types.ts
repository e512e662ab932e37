/**
 * The SVG cache's own HTTP port: one GET, the body back as text. It is separate from the REST
 * client on purpose: no application headers, no token, redirects followed, and a status
 * outside 200..299 is a failure rather than an answer.
 */
export interface SvgHttpClient {
  /**
   * The body of a GET, decoded as UTF-8 (empty when there is none). A body longer than
   * `maxBytes` is not read to its end: the call fails with kind `tooLarge`.
   */
  getText(url: string, options?: { readonly maxBytes?: number }): Promise<string>;
}

export type SvgHttpFailureKind = 'timeout' | 'status' | 'tooLarge' | 'connection';

export class SvgHttpError extends Error {
  constructor(
    readonly kind: SvgHttpFailureKind,
    message: string,
    /** The answer's status, for kind `status`. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = 'SvgHttpError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}
