/*
 * Builds a streaming GET client around an injected fetch. One request shares an abort controller,
 * a single timer and a recorded stop reason between the wait for the head and the body generator.
 * Whichever ends first, a failure, the end of the body or a discard, clears the timer and the
 * caller's abort listener.
 */
import { classifyFetchFailure } from '@/platform/http/classifyFetchFailure';
import type { FetchBodyReader } from '@/platform/http/readStreamedBody';
import { PackageHttpError, type PackageAnswer, type PackageHttp } from './types';

export interface PackageFetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): FetchBodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type PackageFetch = (
  url: string,
  init: { method: 'GET'; headers: [string, string][]; redirect: 'manual'; signal: AbortSignal },
) => Promise<PackageFetchResponse>;

/**
 * A package client over any fetch that streams bodies. fetch shows no connection phase, so the
 * wait for the head gets the connection budget plus the receive budget; after the head, the
 * receive budget is re-armed on every chunk. The caller's signal and our time-out both abort
 * the same request, and the error says which one did.
 */
export function createFetchPackageHttp(fetchFn: PackageFetch): PackageHttp {
  return {
    async get(url, options) {
      const controller = new AbortController();
      let stopped: 'timeout' | 'cancelled' | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let rejectStopped: (e: PackageHttpError) => void = () => {};
      // Rejects once the request is stopped; racing against it ends a wait even if the fetch or
      // the stream is slow to react to the abort.
      const whenStopped = new Promise<never>((_, reject) => {
        rejectStopped = reject;
      });
      // A stop may come while nothing is racing, and this handler keeps that from being reported
      // as an unhandled rejection.
      whenStopped.catch(() => {});
      const stop = (why: 'timeout' | 'cancelled') => {
        // The first reason wins: a cancel arriving after a time-out does not change the reported
        // kind.
        if (stopped) return;
        stopped = why;
        clearTimeout(timer);
        controller.abort();
        rejectStopped(new PackageHttpError(why, why));
      };
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => stop('timeout'), ms);
      };
      // The stop reason is looked at first, because an abort also makes the fetch fail with an
      // error of its own, which would otherwise be classified as a transport failure.
      const failure = (e: unknown): PackageHttpError =>
        stopped
          ? new PackageHttpError(stopped, stopped, { cause: e })
          : e instanceof PackageHttpError
            ? e
            : new PackageHttpError(classifyFetchFailure(e), 'transport failure', { cause: e });
      const onCancel = () => stop('cancelled');
      const finish = () => {
        clearTimeout(timer);
        options.signal.removeEventListener('abort', onCancel);
      };
      // A signal that is already aborted fires no further event, so the listener alone would miss
      // it.
      if (options.signal.aborted) throw new PackageHttpError('cancelled', 'cancelled');
      options.signal.addEventListener('abort', onCancel);

      // With `connectMs` 10000 and `receiveMs` 30000, the head may take up to 40 seconds.
      arm(options.connectMs + options.receiveMs);
      let response: PackageFetchResponse;
      try {
        response = await Promise.race([
          fetchFn(url, { method: 'GET', headers: options.headers.map(([k, v]): [string, string] => [k, v]), redirect: 'manual', signal: controller.signal }),
          whenStopped,
        ]);
      } catch (e) {
        finish();
        throw failure(e);
      }
      // The timer runs from here even before the body is read, so an answer must be either read or
      // discarded.
      arm(options.receiveMs);

      async function* chunks(): AsyncGenerator<Uint8Array> {
        try {
          const stream = response.body;
          if (!stream || typeof stream.getReader !== 'function') {
            // A fetch without streamed bodies: one chunk, under the receive budget.
            yield new Uint8Array(await Promise.race([response.arrayBuffer(), whenStopped]));
            return;
          }
          const reader = stream.getReader();
          try {
            for (;;) {
              const { done, value } = await Promise.race([reader.read(), whenStopped]);
              if (done) return;
              arm(options.receiveMs);
              // An empty chunk still renews the time budget but is not passed on.
              if (value && value.length > 0) yield value;
            }
          } finally {
            // Also reached when the consumer leaves its loop early; a rejected cancel is ignored
            // so that it cannot go unhandled.
            reader.cancel().catch(() => {});
          }
        } catch (e) {
          throw failure(e);
        } finally {
          finish();
        }
      }

      const answer: PackageAnswer = {
        status: response.status,
        header: (name) => response.headers.get(name),
        chunks: chunks(),
        discard: () => {
          finish();
          controller.abort();
        },
      };
      return answer;
    },
  };
}
