/**
 * The HTTP port of the REST client: one request out, one answer back. Every status is an
 * answer (redirects are not followed); only failures to get an answer are errors, and they
 * come as an HttpTransportError with a kind the client can map to a message.
 */

export interface HttpTimeouts {
  /** Establishing the connection. */
  readonly connectMs: number;
  /** Sending the request body. */
  readonly sendMs: number;
  /** Waiting for the answer, and then the longest silence while its body arrives. */
  readonly receiveMs: number;
}

export interface MultipartFile {
  readonly fieldName: string;
  /** A local path or file URI. */
  readonly filePath: string;
  readonly fileName: string;
  readonly contentType: string;
}

export type HttpBody =
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'multipart'; readonly fields: Readonly<Record<string, string>>; readonly file: MultipartFile };

export interface HttpRequest {
  readonly method: string;
  /** Absolute address, query included. */
  readonly url: string;
  /** Sent in this order. A multipart body adds its own Content-Type after them. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: HttpBody;
  readonly timeouts: HttpTimeouts;
  /** Aborting it fails the request with kind `cancelled`. */
  readonly signal?: AbortSignal;
}

export interface HttpHeaders {
  /** Case-insensitive; null when absent. */
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

export type TransportFailureKind =
  | 'timeout'
  | 'badCertificate'
  | 'connection'
  | 'badResponse'
  | 'cancelled'
  /** The answer could not be parsed as HTTP. */
  | 'format'
  | 'other';

/** No answer was obtained. Failures before sending (an unreadable upload file) are not this. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = 'HttpTransportError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
