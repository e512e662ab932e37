import { readStreamedBody, type StreamedBody } from '@/platform/http/readStreamedBody';
import { SvgHttpError, type SvgHttpClient } from './types';

/** The part of a fetch answer this client reads. */
export interface SvgFetchResponse extends StreamedBody {
  readonly status: number;
}

export type SvgFetchFunction = (
  url: string,
  init: { method: 'GET'; redirect: 'follow'; signal: AbortSignal },
) => Promise<SvgFetchResponse>;

export interface FetchSvgHttpOptions {
  readonly fetch: SvgFetchFunction;
  /** Default 15 s. */
  readonly connectMs?: number;
  /** Default 30 s. */
  readonly receiveMs?: number;
}

/**
 * A client over any fetch. fetch shows no connection phase, so the wait for the answer's head
 * gets the connection budget plus the receive budget; after the head, the receive budget is
 * the longest silence allowed between two pieces of the body.
 */
export function createFetchSvgHttp(options: FetchSvgHttpOptions): SvgHttpClient {
  const connectMs = options.connectMs ?? 15_000;
  const receiveMs = options.receiveMs ?? 30_000;
  return {
    async getText(url, { maxBytes = Number.POSITIVE_INFINITY } = {}) {
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let rejectTimeout: (e: SvgHttpError) => void = () => {};
      const whenTimedOut = new Promise<never>((_, reject) => {
        rejectTimeout = reject;
      });
      whenTimedOut.catch(() => {});
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
          rejectTimeout(new SvgHttpError('timeout', 'time-out'));
        }, ms);
      };
      const failure = (e: unknown) =>
        timedOut
          ? new SvgHttpError('timeout', 'time-out', null, { cause: e })
          : e instanceof SvgHttpError
            ? e
            : new SvgHttpError('connection', 'no answer', null, { cause: e });
      try {
        arm(connectMs + receiveMs);
        let response: SvgFetchResponse;
        try {
          response = await Promise.race([
            options.fetch(url, { method: 'GET', redirect: 'follow', signal: controller.signal }),
            whenTimedOut,
          ]);
        } catch (e) {
          throw failure(e);
        }
        if (response.status < 200 || response.status > 299) {
          controller.abort();
          throw new SvgHttpError('status', `HTTP ${response.status}`, response.status);
        }
        arm(receiveMs);
        try {
          const bytes = await readStreamedBody(response, whenTimedOut, () => arm(receiveMs), { maxBytes, tooLarge });
          return new TextDecoder('utf-8').decode(bytes);
        } catch (e) {
          if (e instanceof SvgHttpError && e.kind === 'tooLarge') controller.abort();
          throw failure(e);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function tooLarge(): SvgHttpError {
  return new SvgHttpError('tooLarge', 'body too large');
}
