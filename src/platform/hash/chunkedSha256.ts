import { Sha256 } from './Sha256';
import type { FileHasher, OpenReader } from './types';

export interface ChunkedHashOptions {
  /** Bytes read from disk at a time. */
  readonly chunkBytes?: number;
  /** Hands the thread back between chunks, so taps and frames are answered during the digest. */
  readonly yieldToLoop?: () => Promise<void>;
}

const defaultYield = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The digest of a file read piece by piece from disk into an incremental SHA-256: only one
 * chunk is ever in memory, and the JavaScript thread (already off the UI thread in React
 * Native) gets a turn of its event loop between two chunks.
 */
export function createChunkedFileHasher(openReader: OpenReader, options: ChunkedHashOptions = {}): FileHasher {
  const chunkBytes = options.chunkBytes ?? 256 * 1024;
  const yieldToLoop = options.yieldToLoop ?? defaultYield;
  return async (path) => {
    const reader = await openReader(path);
    try {
      const digest = new Sha256();
      for (;;) {
        const chunk = await reader.read(chunkBytes);
        if (chunk.length === 0) break;
        digest.update(chunk);
        await yieldToLoop();
      }
      return digest.hex();
    } finally {
      await reader.close();
    }
  };
}
