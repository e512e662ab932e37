import { classifyFetchFailure } from './classifyFetchFailure';
import { encodeMultipart } from './encodeMultipart';
import { readStreamedBody, type StreamedBody } from './readStreamedBody';
import { HttpTransportError, type HttpHeaders, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** The part of a fetch answer the transport reads. */
export interface FetchLikeResponse extends StreamedBody {
  readonly status: number;
  readonly headers: HttpHeaders;
}

export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body?: string | Uint8Array;
    redirect: 'manual';
    signal: AbortSignal;
  },
) => Promise<FetchLikeResponse>;

export interface FetchTransportDeps {
  readonly fetch: FetchFunction;
  /** The whole content of an upload's file. Its failures reach the caller unchanged. */
  readonly readFile: (filePath: string) => Promise<Uint8Array>;
}

/**
 * A transport over any fetch. fetch shows no connection or upload phase, so the wait for the
 * answer's head gets the connection budget plus the receive budget (plus the send budget when
 * a file is uploaded); once the head has come, the receive budget is the longest silence
 * allowed between two pieces of the body, so a body that never ends fails as a time-out.
 */
export function createFetchTransport(deps: FetchTransportDeps): HttpTransport {
  return { send: (request) => send(deps, request) };
}

async function send(deps: FetchTransportDeps, request: HttpRequest): Promise<HttpResponse> {
  let headers = request.headers.map(([name, value]): [string, string] => [name, value]);
  let body: string | Uint8Array | undefined;
  let sendBudgetMs = 0;
  if (request.body?.kind === 'json') {
    body = request.body.text;
  } else if (request.body?.kind === 'multipart') {
    const { file, fields } = request.body;
    const bytes = await deps.readFile(file.filePath);
    const form = encodeMultipart(fields, { ...file, bytes });
    body = form.body;
    headers.push(['Content-Type', form.contentType]);
    sendBudgetMs = request.timeouts.sendMs;
  }

  const { connectMs, receiveMs } = request.timeouts;
  const controller = new AbortController();
  let stopped: 'timeout' | 'cancelled' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let rejectStopped: (e: HttpTransportError) => void = () => {};
  const whenStopped = new Promise<never>((_, reject) => {
    rejectStopped = reject;
  });
  whenStopped.catch(() => {});

  const stop = (why: 'timeout' | 'cancelled') => {
    if (stopped) return;
    stopped = why;
    clearTimeout(timer);
    controller.abort();
    rejectStopped(new HttpTransportError(why, why === 'timeout' ? 'time-out' : 'cancelled'));
  };
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => stop('timeout'), ms);
  };
  const failure = (e: unknown): HttpTransportError =>
    stopped
      ? new HttpTransportError(stopped, stopped === 'timeout' ? 'time-out' : 'cancelled', { cause: e })
      : e instanceof HttpTransportError
        ? e
        : new HttpTransportError(classifyFetchFailure(e), 'transport failure', { cause: e });

  const external = request.signal;
  const onCancel = () => stop('cancelled');
  if (external?.aborted) throw new HttpTransportError('cancelled', 'cancelled');
  external?.addEventListener('abort', onCancel);
  try {
    arm(connectMs + sendBudgetMs + receiveMs);
    let response: FetchLikeResponse;
    try {
      response = await Promise.race([
        deps.fetch(request.url, { method: request.method, headers, body, redirect: 'manual', signal: controller.signal }),
        whenStopped,
      ]);
    } catch (e) {
      throw failure(e);
    }
    arm(receiveMs);
    try {
      const bytes = await readStreamedBody(response, whenStopped, () => arm(receiveMs));
      return { status: response.status, headers: response.headers, body: bytes };
    } catch (e) {
      throw failure(e);
    }
  } finally {
    clearTimeout(timer);
    external?.removeEventListener('abort', onCancel);
  }
}
