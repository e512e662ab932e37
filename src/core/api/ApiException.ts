/** The classes of API failure; offline and timeout together mean "no network" everywhere. */
export enum ApiErrorKind {
  offline = 'offline',
  timeout = 'timeout',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  conflict = 'conflict',
  validation = 'validation',
  rateLimited = 'rateLimited',
  server = 'server',
  unexpected = 'unexpected',
}

export interface ApiExceptionInit {
  kind: ApiErrorKind;
  message: string;
  status?: number | null;
  code?: string;
  fields?: Readonly<Record<string, string>>;
  retryAfter?: number | null;
  /** The call may have been carried out: the answer was lost, unreadable or a gateway's. */
  outcomeUnknown?: boolean;
  /** The session the call was sent under ended before its answer came: the answer was dropped. */
  sessionEnded?: boolean;
}

/** Every failure of a call to the backend, with a French message ready to show. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly code: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly retryAfter: number | null;
  readonly outcomeUnknown: boolean;
  readonly sessionEnded: boolean;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    this.name = 'ApiException';
    this.kind = init.kind;
    this.status = init.status ?? null;
    this.code = init.code ?? '';
    this.fields = Object.freeze({ ...(init.fields ?? {}) });
    this.retryAfter = init.retryAfter ?? null;
    this.outcomeUnknown = init.outcomeUnknown ?? false;
    this.sessionEnded = init.sessionEnded ?? false;
  }

  /** The validation message for one input, absent when the server named none. */
  field(name: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.fields, name) ? this.fields[name] : undefined;
  }

  /**
   * The validation messages worth showing: the fields whose text is not empty. A screen that
   * finds none for its inputs shows the main message, so a refusal never looks like nothing.
   */
  get fieldMessages(): Readonly<Record<string, string>> {
    return Object.freeze(Object.fromEntries(Object.entries(this.fields).filter(([, text]) => text.trim() !== '')));
  }

  /** The message to show under one input; absent when the server named none or sent an empty one. */
  fieldMessage(name: string): string | undefined {
    const text = this.field(name);
    return text === undefined || text.trim() === '' ? undefined : text;
  }

  get isNetwork(): boolean {
    return isNetworkError(this);
  }

  override toString(): string {
    return `ApiException(${this.status ?? 'null'} ${this.code})`;
  }
}

export function isNetworkError(e: unknown): boolean {
  return e instanceof ApiException && (e.kind === ApiErrorKind.offline || e.kind === ApiErrorKind.timeout);
}

/**
 * True when the failure says nothing about whether the server did the operation: no answer, a
 * time-out, a gateway's status (502, 503, 504 without an error of the backend's own) or a
 * success whose body could not be read. A retry of such a call must carry the same key.
 */
export function isOutcomeUnknown(e: unknown): boolean {
  return e instanceof ApiException && (isNetworkError(e) || e.outcomeUnknown);
}

export const ApiMessages = {
  unexpected: 'Réponse inattendue du serveur. Réessaie.',
  offline: 'Pas de connexion internet. Vérifie ton réseau puis réessaie.',
  timeout: 'Réseau internet instable. Réessaie dans un instant.',
  badCertificate: 'Connexion non sécurisée refusée.',
  sessionExpired: 'Tu as été déconnecté (session expirée ou appareil déconnecté depuis un autre appareil). Reconnecte-toi.',
  retryIn(seconds: number): string {
    return seconds > 60
      ? `Trop de tentatives. Réessaie dans ${Math.ceil(seconds / 60)} min.`
      : `Trop de tentatives. Réessaie dans ${seconds} s.`;
  },
};
