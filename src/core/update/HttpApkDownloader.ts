import { FileSystemError } from '@/core/offline/OfflineStorage';
import { PackageHttpError, type PackageAnswer, type PackageFiles, type PackageHttp, type PackageWriter } from '@/platform/download/types';
import type { CancelToken } from './CancelToken';
import { DownloadCancelled, DownloadFailed, DownloadInterrupted } from './downloadErrors';

export interface DownloadRequest {
  readonly url: string;
  /** The part file. */
  readonly file: string;
  /** Bytes already in the file. */
  readonly from: number;
  /** The number of bytes now in the file. */
  readonly onProgress: (received: number) => void;
  readonly cancelToken: CancelToken;
}

/** One resumable transfer of a package into its part file. */
export interface ApkDownloader {
  download(request: DownloadRequest): Promise<void>;
}

const CONNECT_MS = 20_000;
const RECEIVE_MS = 30_000;
const ACCEPTED = new Set([200, 206, 416]);

/**
 * A package transfer over its own HTTP client (no API headers, no token). "identity" keeps the
 * bytes counted equal to the file's bytes, so a resume asks for the exact next byte.
 */
export class HttpApkDownloader implements ApkDownloader {
  constructor(
    private readonly http: PackageHttp,
    private readonly files: PackageFiles,
  ) {}

  async download({ url, file, from, onProgress, cancelToken }: DownloadRequest): Promise<void> {
    const headers: [string, string][] = [['Accept-Encoding', 'identity']];
    if (from > 0) headers.push(['Range', `bytes=${from}-`]);
    let answer: PackageAnswer;
    try {
      answer = await this.http.get(url, { headers, connectMs: CONNECT_MS, receiveMs: RECEIVE_MS, signal: cancelToken.signal });
    } catch (e) {
      if (cancelToken.isCancelled || (e instanceof PackageHttpError && e.kind === 'cancelled')) throw DownloadCancelled.instance;
      if (e instanceof PackageHttpError) throw new DownloadInterrupted(e.kind);
      throw e;
    }
    if (!ACCEPTED.has(answer.status)) {
      answer.discard();
      throw new DownloadFailed(`HTTP ${answer.status}`);
    }
    if (answer.status === 416) {
      answer.discard();
      return;
    }
    let count = 0;
    if (answer.status === 206) {
      const range = answer.header('content-range') ?? '';
      if (!range.startsWith(`bytes ${from}-`)) {
        answer.discard();
        throw new DownloadFailed(`Content-Range inattendu : ${range}`);
      }
      count = from;
    }

    let writer: PackageWriter;
    try {
      writer = await this.files.openWriter(file, answer.status === 206 ? 'append' : 'truncate');
    } catch (e) {
      answer.discard();
      throw e;
    }
    try {
      onProgress(count);
      for await (const chunk of answer.chunks) {
        await writer.write(chunk);
        count += chunk.length;
        onProgress(count);
      }
    } catch (e) {
      answer.discard();
      await writer.close().catch(() => {});
      if (cancelToken.isCancelled) throw DownloadCancelled.instance;
      // A full or broken disk is not a network hiccup: it is reported as such, never retried.
      if (e instanceof FileSystemError) throw e;
      throw new DownloadInterrupted(e instanceof PackageHttpError ? e.kind : e);
    }
    await writer.close();
  }
}
