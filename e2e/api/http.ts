import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refusal answered with the error envelope; handlers throw it, the server turns it into the answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly retryAfter?: number | string,
  ) {
    super(message);
  }
}

/** 422 with per-field messages; the general message is the single error, or a summary when there are several. */
export function validationError(fields: Record<string, string>, message?: string): HttpError {
  const messages = Object.values(fields);
  const general = message ?? (messages.length === 1 ? messages[0] : 'Vérifie les informations saisies.');
  return new HttpError(422, 'validation_failed', general, fields);
}

export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-App-Store',
  'X-App-Build',
  'X-HTTP-Method-Override',
];
export const ALLOWED_METHODS = ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'];

/**
 * Only pages served from this machine may call the API from a browser: the server is a local
 * fixture, and a page from elsewhere has no business reading its answers.
 */
export function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const { hostname, protocol } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'retry-after',
    vary: 'Origin',
  };
}

export function preflightHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return { vary: 'Origin' };
  return {
    ...corsHeaders(origin),
    'access-control-allow-methods': ALLOWED_METHODS.join(', '),
    'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
    'access-control-max-age': '600',
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json | undefined,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'cache-control': 'no-store',
    ...(text === '' ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    'content-length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export function errorBody(error: HttpError): JsonObject {
  return { error: { code: error.code, message: error.message, fields: error.fields } };
}

export function errorHeaders(error: HttpError): Record<string, string> {
  return error.retryAfter === undefined ? {} : { 'retry-after': String(error.retryAfter) };
}

/**
 * Reads the whole body, refusing it past `limit` bytes. An oversized body is still drained, so
 * that the client gets the 413 instead of a reset connection.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) throw new HttpError(413, 'payload_too_large', 'Fichier trop volumineux (5 Mo maximum).');
  return Buffer.concat(chunks);
}

/** A JSON object body; an empty body counts as an empty object. */
export function parseJsonObject(raw: Buffer, contentType: string | undefined): JsonObject {
  if (raw.length === 0) return {};
  if (!/^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType ?? '')) {
    throw new HttpError(415, 'unsupported_media_type', 'Le corps de la requête doit être du JSON.');
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw new HttpError(400, 'invalid_json', 'Corps de requête JSON invalide.');
  }
  if (!isJsonObject(value)) {
    throw new HttpError(400, 'invalid_json', 'Le corps de la requête doit être un objet JSON.');
  }
  return value;
}

export interface UploadedFile {
  readonly filename: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/** Multipart form fields by name (the last value wins); files are read whole. */
export type ParsedForm = Map<string, string | UploadedFile>;

/** A multipart form body, parsed by the platform's own form-data reader. */
export async function parseMultipart(raw: Buffer, contentType: string | undefined): Promise<ParsedForm> {
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(contentType ?? '')) {
    throw new HttpError(415, 'unsupported_media_type', 'Le formulaire doit être envoyé en multipart/form-data.');
  }
  let entries: Iterable<[string, unknown]>;
  try {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType as string } }).formData();
    entries = form as unknown as Iterable<[string, unknown]>;
  } catch {
    throw new HttpError(400, 'invalid_form', 'Formulaire illisible.');
  }
  const out: ParsedForm = new Map();
  for (const [name, value] of entries) {
    if (typeof value === 'string') out.set(name, value);
    else {
      const file = value as { name?: string; type?: string; arrayBuffer(): Promise<ArrayBuffer> };
      out.set(name, { filename: file.name ?? '', type: file.type ?? '', bytes: Buffer.from(await file.arrayBuffer()) });
    }
  }
  return out;
}
