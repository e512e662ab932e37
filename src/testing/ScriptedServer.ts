import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A real HTTP server on 127.0.0.1 whose answers the test writes, one per request, and which
 * records every request it got. Answers are taken from the queue in order; once it is empty
 * the fallback answers (by default a 500 saying nothing was scripted).
 */

export interface ScriptedAnswer {
  /** Default 200. */
  readonly status?: number;
  /** Sent in this order. */
  readonly headers?: Readonly<Record<string, string>> | readonly (readonly [string, string])[];
  /** Text and bytes are sent as they are; any other value as JSON (with its content type). */
  readonly body?: unknown;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  readonly hang?: boolean;
  /** Send the head and the body given, then keep the body open forever. */
  readonly neverEnd?: boolean;
  /** Drop the connection without answering. */
  readonly destroy?: boolean;
  /** Write these bytes to the connection instead of an HTTP answer, then close it. */
  readonly raw?: string | Uint8Array;
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface MultipartPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly data: Uint8Array;
  readonly text: string;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query, as sent (still percent-encoded). */
  readonly path: string;
  /** The raw query text after "?", empty when there is none. */
  readonly rawQuery: string;
  /** The decoded query entries, in order. */
  readonly query: readonly (readonly [string, string])[];
  /** Every header as sent, in order, names in their sent case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
  readonly text: string;
  /** The parts of a multipart/form-data body; null for any other body. */
  readonly parts: readonly MultipartPart[] | null;
  /** The first header of that name (any case), null when absent. */
  header(name: string): string | null;
  /** The body as JSON, undefined when it is not JSON. */
  json(): unknown;
}

const decoder = new TextDecoder();

function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const m = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headStart = afterDelimiter + 2; // CRLF
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const data = new Uint8Array(body.subarray(headEnd + 4, next));
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null;
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: type,
      data,
      text: decoder.decode(data),
    });
    at = next + 2;
  }
  return parts;
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  const rawQuery = q >= 0 ? target.slice(q + 1) : '';
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  const header = (name: string) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  const text = body.toString('utf8');
  return {
    method: req.method ?? '',
    path: q >= 0 ? target.slice(0, q) : target,
    rawQuery,
    query: [...new URLSearchParams(rawQuery)],
    headers,
    body: new Uint8Array(body),
    text,
    parts: parseMultipart(body, header('content-type') ?? ''),
    header,
    json() {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
  };
}

function bodyBytes(answer: ScriptedAnswer): { bytes: Buffer; json: boolean } {
  const b = answer.body;
  if (b === undefined) return { bytes: Buffer.alloc(0), json: false };
  if (typeof b === 'string') return { bytes: Buffer.from(b, 'utf8'), json: false };
  if (b instanceof Uint8Array) return { bytes: Buffer.from(b), json: false };
  return { bytes: Buffer.from(JSON.stringify(b), 'utf8'), json: true };
}

const UNSCRIPTED: ScriptedAnswer = { status: 500, body: { error: { code: 'unscripted', message: 'Nothing scripted' } } };

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Script[] = [];
  private fallback: Script = UNSCRIPTED;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<ScriptedServer> {
    let instance: ScriptedServer | null = null;
    const server = createServer((req, res) => instance?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new ScriptedServer(server, (server.address() as AddressInfo).port);
    return instance;
  }

  /** A port on 127.0.0.1 where nothing listens (it was free a moment ago). */
  static async closedPort(): Promise<number> {
    const s = createServer();
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const { port } = s.address() as AddressInfo;
    await new Promise<void>((resolve) => s.close(() => resolve()));
    return port;
  }

  /** "http://127.0.0.1:<port>", no trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers for the next requests, in order. */
  enqueue(...scripts: Script[]): this {
    this.queue.push(...scripts);
    return this;
  }

  /** The answer once the queue is empty. */
  otherwise(script: Script): this {
    this.fallback = script;
    return this;
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Forgets the requests, the queue and the fallback. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.fallback = UNSCRIPTED;
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks));
      this.requests.push(recorded);
      const script = this.queue.length > 0 ? this.queue.shift()! : this.fallback;
      void this.answer(script, recorded, res).catch(() => res.destroy());
    });
  }

  private async answer(script: Script, recorded: RecordedRequest, res: ServerResponse): Promise<void> {
    const answer = typeof script === 'function' ? await script(recorded) : script;
    if (answer.delayMs) await this.wait(answer.delayMs);
    if (answer.hang) return;
    if (answer.destroy) {
      res.socket?.destroy();
      return;
    }
    if (answer.raw !== undefined) {
      res.socket?.end(answer.raw);
      return;
    }
    const { bytes, json } = bodyBytes(answer);
    const head: [string, string][] = [];
    const given = answer.headers ?? [];
    for (const [k, v] of Array.isArray(given) ? given : Object.entries(given)) head.push([k, v]);
    const has = (name: string) => head.some(([k]) => k.toLowerCase() === name);
    if (json && !has('content-type')) head.push(['Content-Type', 'application/json']);
    if (answer.neverEnd) {
      if (!has('content-length')) head.push(['Content-Length', String(bytes.length + 1000)]);
    } else if (!has('content-length')) {
      head.push(['Content-Length', String(bytes.length)]);
    }
    // One exchange per connection. A kept-alive connection is closed by the server's own idle
    // timer, and on a busy machine that timer can fire just as the client sends its next
    // request on it: the request fails as a reset (no network) although the server was up.
    res.shouldKeepAlive = false;
    res.writeHead(answer.status ?? 200, head.flat());
    if (answer.neverEnd) {
      res.write(bytes);
      return;
    }
    res.end(bytes);
  }
}
