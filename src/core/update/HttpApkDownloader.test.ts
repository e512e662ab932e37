/*
 * Runs the real downloader, HTTP client and file layer against local servers and a temporary
 * directory. A case usually prepares the part file, queues one server answer, starts the transfer
 * through `run`, then compares the request the server saw, the bytes on disk and the reported
 * progress. The order matters: the part file must already match the `from` that is passed, since
 * the downloader takes that number as given and does not measure the file. The later cases call
 * `download` directly, to swap in a slower disk, a dropping server or a closed port.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodePackageFiles } from '@/platform/download/nodePackageFiles';
import { createNodePackageHttp } from '@/platform/download/nodePackageHttp';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { CancelToken } from './CancelToken';
import { PackageServer, packageBytes, servePackage, until } from './directUpdateHarness.testing';
import { DownloadCancelled, DownloadFailed, DownloadInterrupted } from './downloadErrors';
import { HttpApkDownloader } from './HttpApkDownloader';

/**
 * 50 000 bytes means indexes 0 to 49 999, the figures the hand-written Content-Range below relies
 * on.
 */
const bytes = packageBytes(50_000);
let server: ScriptedServer;
let dir: string;
let part: string;
/**
 * Built on each call rather than once, because `dir` has no value until `beforeEach` has run.
 */
const downloader = () => new HttpApkDownloader(createNodePackageHttp(), new NodePackageFiles(dir));

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// A fresh directory per test is what lets `existsSync(part)` being false prove that the transfer
// itself created nothing.
beforeEach(() => {
  server.reset();
  dir = mkdtempSync(join(tmpdir(), 'brivane-dl-'));
  part = join(dir, 'brivane-58-0a1b2c3d4e5f.apk.part');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Turns a rejection into a plain value, so a test can look at the error and the progress reported
 * before it together; success gives 'done'.
 */
async function run(from: number, token = new CancelToken()) {
  const progress: number[] = [];
  const outcome = await downloader()
    .download({ url: `${server.url}/app.apk`, file: part, from, onProgress: (n) => progress.push(n), cancelToken: token })
    .then(
      () => 'done' as const,
      (e: unknown) => e,
    );
  return { outcome, progress };
}

describe('HttpApkDownloader', () => {
  it('asks for the whole file without a part file and writes the 200 answer from byte 0', async () => {
    server.enqueue(servePackage(bytes));
    const { outcome, progress } = await run(0);
    expect(outcome).toBe('done');
    // The Range header is added only when `from` is above 0.
    expect(server.last?.header('range')).toBeNull();
    expect(server.last?.header('accept-encoding')).toBe('identity');
    expect(server.last?.header('authorization')).toBeNull();
    expect(new Uint8Array(readFileSync(part))).toEqual(bytes);
    // Progress is reported once before the first chunk, so the list starts with the starting
    // offset and not with the size of a chunk.
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(bytes.length);
  });

  it('resumes with "Range: bytes=1000-" and appends the 206 answer', async () => {
    // The first 1000 bytes are the true ones, so the full comparison below also proves the join:
    // 1000 kept plus 49 000 appended, with none repeated or skipped.
    writeFileSync(part, bytes.subarray(0, 1000));
    server.enqueue(servePackage(bytes));
    const { outcome, progress } = await run(1000);
    expect(outcome).toBe('done');
    expect(server.last?.header('range')).toBe('bytes=1000-');
    expect(new Uint8Array(readFileSync(part))).toEqual(bytes);
    expect(progress[0]).toBe(1000);
  });

  it('restarts the file when a server ignores the range and answers 200', async () => {
    // Stale bytes that have to disappear: a 200 opens the file in truncate mode and counts from 0.
    // Appending instead would leave 51 000 bytes.
    writeFileSync(part, new Uint8Array(1000).fill(9));
    server.enqueue({ status: 200, body: bytes });
    const { outcome, progress } = await run(1000);
    expect(outcome).toBe('done');
    expect(new Uint8Array(readFileSync(part))).toEqual(bytes);
    expect(progress[0]).toBe(0);
  });

  it('refuses a 206 that does not start at the asked byte, leaving the file as it was', async () => {
    writeFileSync(part, bytes.subarray(0, 1000));
    // The range starts at 0 while byte 1000 was asked for, so the `bytes 1000-` prefix test fails
    // before any writer is opened and the file keeps its length.
    server.enqueue({ status: 206, headers: { 'Content-Range': `bytes 0-49999/50000` }, body: bytes });
    const { outcome } = await run(1000);
    expect(outcome).toBeInstanceOf(DownloadFailed);
    expect((outcome as DownloadFailed).message).toBe('Content-Range inattendu : bytes 0-49999/50000');
    expect(readFileSync(part).length).toBe(1000);
  });

  it('refuses a 206 without Content-Range', async () => {
    writeFileSync(part, bytes.subarray(0, 1000));
    // The body is exactly the wanted remainder, yet it is refused: a missing header is read as an
    // empty text, which cannot confirm the offset. That is why the message ends right after the
    // colon.
    server.enqueue({ status: 206, body: bytes.subarray(1000) });
    const { outcome } = await run(1000);
    expect((outcome as DownloadFailed).message).toBe('Content-Range inattendu : ');
  });

  it.each([302, 301, 404, 500])('fails at once on HTTP %p without following anything', async (status) => {
    // Every status gets a Location, so the single recorded path shows that even the 301 and 302
    // lead to no second request.
    server.enqueue({ status, headers: { Location: `${server.url}/ailleurs.apk` }, body: 'non' });
    const { outcome } = await run(0);
    expect(outcome).toBeInstanceOf(DownloadFailed);
    expect((outcome as DownloadFailed).toString()).toBe(`DownloadFailed(HTTP ${status})`);
    expect(server.requests.map((r) => r.path)).toEqual(['/app.apk']);
    expect(existsSync(part)).toBe(false);
  });

  it('returns on 416 without touching the file', async () => {
    // The part file is already complete, so the range starts at 50 000, one past the last byte.
    // The 416 makes the downloader return before its first progress report, hence the empty list.
    writeFileSync(part, bytes);
    server.enqueue(servePackage(bytes));
    const { outcome, progress } = await run(bytes.length);
    expect(outcome).toBe('done');
    expect(server.last?.header('range')).toBe(`bytes=${bytes.length}-`);
    expect(new Uint8Array(readFileSync(part))).toEqual(bytes);
    expect(progress).toEqual([]);
  });

  /** A disk that takes its time to open the part file, as a busy machine's does. */
  const slowToOpen = (files: NodePackageFiles): NodePackageFiles =>
    Object.assign(Object.create(files) as NodePackageFiles, {
      // The real object is the prototype, so its other methods stay reachable and only the opening
      // of the writer is delayed.
      openWriter: async (path: string, mode: 'append' | 'truncate') => {
        // Leaves the connection time to deliver or drop its body before the downloader starts
        // reading chunks; what had arrived must still reach the file.
        await new Promise((r) => setTimeout(r, 300));
        return files.openWriter(path, mode);
      },
    });

  it.each([
    ['a ready disk', (files: NodePackageFiles) => files],
    ['a disk slow to open the file', slowToOpen],
  ])('reports a connection dropped in the body as an interruption and keeps what arrived, with %s', async (_case, disk) => {
    const dropping = await PackageServer.start(bytes);
    // Lets the server see how much the client has stored. Before the file exists the answer is 0,
    // because `statSync` would throw on a missing path.
    dropping.clientHolds = () => (existsSync(part) ? statSync(part).size : 0);
    try {
      dropping.enqueue({ kind: 'drop', sent: 20_000 });
      const outcome = await new HttpApkDownloader(createNodePackageHttp(), disk(new NodePackageFiles(dir)))
        .download({ url: `${dropping.url}/app.apk`, file: part, from: 0, onProgress: () => {}, cancelToken: new CancelToken() })
        .catch((e: unknown) => e);
      expect(outcome).toBeInstanceOf(DownloadInterrupted);
      expect((outcome as Error).message).toMatch(/^DownloadInterrupted\(.+\)$/);
      // The chunks written before the error stay, and the writer is closed before the interruption
      // is thrown, so a later call could resume with `from` at 20 000.
      expect(readFileSync(part).length).toBe(20_000);
    } finally {
      await dropping.close();
    }
  });

  it('reports a refused connection as an interruption of kind connection', async () => {
    const port = await ScriptedServer.closedPort();
    const outcome = await downloader()
      .download({ url: `http://127.0.0.1:${port}/app.apk`, file: part, from: 0, onProgress: () => {}, cancelToken: new CancelToken() })
      .catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(DownloadInterrupted);
    // Here the request itself fails, before there is an answer or a writer, and the HTTP error's
    // kind is carried over as the cause.
    expect((outcome as DownloadInterrupted).cause).toBe('connection');
  });

  it('ends with DownloadCancelled when the token fires during the body', async () => {
    const token = new CancelToken();
    // 50 000 bytes are announced, 10 000 are sent and the answer stays open, so the transfer
    // cannot complete before the token fires.
    server.enqueue({ status: 200, headers: { 'Content-Length': String(bytes.length) }, body: bytes.subarray(0, 10_000), neverEnd: true });
    const progress: number[] = [];
    const pending = downloader()
      .download({ url: `${server.url}/app.apk`, file: part, from: 0, onProgress: (n) => progress.push(n), cancelToken: token })
      .catch((e: unknown) => e);
    // A first progress report means the answer was accepted and the writer is open, so the cancel
    // meets the body loop and not the request.
    await until(() => progress.length > 0, 'the first bytes of the body');
    token.cancel();
    // Compared by identity, since cancellation throws one shared instance. The token is looked at
    // before the error's type, so the broken read is not taken for an interruption.
    expect(await pending).toBe(DownloadCancelled.instance);
  });
});
