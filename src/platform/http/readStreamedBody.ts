export interface FetchBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The part of a fetch answer whose body is read. */
export interface StreamedBody {
  readonly body?: { getReader(): FetchBodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Reads a whole body chunk by chunk, so the caller can re-arm its receive time-out on every
 * chunk (`onProgress`) and stop a body that never ends (`whenStopped` rejects). With
 * `limit`, the read stops as soon as the body grows past `maxBytes`.
 */
export async function readStreamedBody(
  response: StreamedBody,
  whenStopped: Promise<never>,
  onProgress: () => void,
  limit?: { readonly maxBytes: number; readonly tooLarge: () => Error },
): Promise<Uint8Array> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A fetch without streamed bodies: the receive budget covers the whole body.
    const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), whenStopped]));
    if (limit && whole.length > limit.maxBytes) throw limit.tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), whenStopped]);
      if (done) break;
      if (value && value.length > 0) {
        total += value.length;
        if (limit && total > limit.maxBytes) throw limit.tooLarge();
        chunks.push(value);
      }
      onProgress();
    }
  } catch (e) {
    reader.cancel().catch(() => {});
    throw e;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
