import type { ApiClient } from '@/core/api/ApiClient';
import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import { isJsonObject, JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { parseUrl } from '@/core/util/url';

export const ORGANIZER_ROOT = '/organisateur';
const ORGANIZER_PATH = /^\/organisateur(\/[A-Za-z0-9_-]+)*\/?(\?[A-Za-z0-9_=&-]*)?$/;

/** The organizer page to ask for: the given one when it is a plain page of the space, else its home. */
export function organizerPath(path: string): string {
  const trimmed = typeof path === 'string' ? path.trim() : '';
  return ORGANIZER_PATH.test(trimmed) ? trimmed : ORGANIZER_ROOT;
}

const MASKED = 'WebSessionLink(<masqué>)';
// A header the server sends must stay one header: a name that is an HTTP token, a value
// without line breaks or NUL that could smuggle another header into the request.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE_BAD = /[\r\n\0]/;

/**
 * A short-lived signed-in address of the organizer space and the headers of its first load.
 * Both carry credentials: no text form of it ever shows them.
 */
export class WebSessionLink {
  readonly #url: string;
  readonly #headers: Readonly<Record<string, string>>;

  private constructor(url: string, headers: Readonly<Record<string, string>>) {
    this.#url = url;
    this.#headers = headers;
    Object.freeze(this);
  }

  get url(): string {
    return this.#url;
  }

  get headers(): Readonly<Record<string, string>> {
    return this.#headers;
  }

  /** The answer's data object; throws the "unexpected answer" error when it cannot be used. */
  static fromJson(o: JsonObject | null | undefined): WebSessionLink {
    const url = JsonRead.str(o, 'url').trim();
    const parsed = parseUrl(url);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(JsonRead.objOrEmpty(o, 'headers'))) {
      if (typeof value === 'string' && value !== '' && HEADER_NAME.test(name) && !HEADER_VALUE_BAD.test(value)) headers[name] = value;
    }
    if (!parsed?.scheme || !parsed.host || Object.keys(headers).length === 0) {
      throw new ApiException({ kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected });
    }
    return new WebSessionLink(url, Object.freeze(headers));
  }

  toString(): string {
    return MASKED;
  }

  toJSON(): string {
    return MASKED;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return MASKED;
  }
}

/** Asks the server for a web session of the organizer space. */
export class WebSessionRepository {
  constructor(readonly api: ApiClient) {}

  async create(path: string): Promise<WebSessionLink> {
    const answer = await this.api.post('/me/web-session', { next: organizerPath(path) });
    return WebSessionLink.fromJson(isJsonObject(answer.data) ? answer.data : null);
  }
}

export const webSessionRepositoryProvider = provider('webSessionRepositoryProvider', (ref) => new WebSessionRepository(ref.watch(apiClientProvider)));
