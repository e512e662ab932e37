import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import type { JsonObject } from '@/core/api/jsonRead';
import { AppConfig } from '@/core/config/AppConfig';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { setDebugSink } from '@/core/debug/debugLog';
import { appBuildProvider, configProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { Container, settled, type Override } from '@/core/providers/container';
import { NodePackageFiles } from '@/platform/download/nodePackageFiles';
import { createNodePackageHttp } from '@/platform/download/nodePackageHttp';
import type { PackageHttp } from '@/platform/download/types';
import { createNodeFileHasher } from '@/platform/hash/nodeFileHasher';
import { ScriptedInstallerChannel } from '@/platform/installer/ScriptedInstallerChannel';
import type { RecordedRequest, ScriptedAnswer } from '@/testing/ScriptedServer';
import { apkInstallerProvider, ChannelApkInstaller } from './ApkInstaller';
import type { CancelToken } from './CancelToken';
import { directUpdateProvider, type DirectUpdateController } from './DirectUpdateController';
import { updateAlertsPortProvider, type UpdateAlertsPort } from './updateAlertsPort';
import { fileHasherProvider, packageFilesProvider, packageHttpProvider, updateDelayProvider, type CancellableDelay } from './updateProviders';
import { stopWhenTestEnds, WAIT_LIMIT_MS } from '@/testing/waitLimit';

export const SITE = 'https://jeu.example';

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Deterministic package bytes. */
export function packageBytes(size: number, seed = 7): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

export function releaseJson(bytes: Uint8Array, extra: JsonObject = {}): JsonObject {
  return { build: 58, version: '2.4.0', url: `${SITE}/telechargement/brivane.apk`, sha256: sha256Hex(bytes), size: bytes.length, ...extra };
}

/**
 * The package client, with the site's secure address sent to the local server instead: the
 * release must be on https to be accepted, and the test server speaks plain http.
 */
export function toLocalServer(server: { readonly url: string }, inner: PackageHttp = createNodePackageHttp()): PackageHttp {
  return { get: (url, options) => inner.get(url.replace(SITE, server.url), options) };
}

/** Serves `bytes` honouring "Range" the way a real file server does. */
export function servePackage(bytes: Uint8Array): (r: RecordedRequest) => ScriptedAnswer {
  return (r) => {
    const m = /^bytes=(\d+)-$/.exec(r.header('range') ?? '');
    if (!m) return { status: 200, body: bytes };
    const from = Number(m[1]);
    if (from >= bytes.length) return { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } };
    return { status: 206, headers: { 'Content-Range': `bytes ${from}-${bytes.length - 1}/${bytes.length}` }, body: bytes.subarray(from) };
  };
}

export type PackageScript =
  /** Serves the bytes, honouring "Range". */
  | { readonly kind: 'serve' }
  /** Sends the head of a whole answer and `sent` bytes of its body, then drops the connection. */
  | { readonly kind: 'drop'; readonly sent: number }
  /** Drops the connection before any answer. */
  | { readonly kind: 'refuse' }
  | { readonly kind: 'answer'; readonly status: number; readonly headers?: Record<string, string>; readonly body?: Uint8Array };

/**
 * A package server on 127.0.0.1 that answers each request with the next script (then serves),
 * and records the "Range" header of every request. Unlike the REST test server it can cut a
 * body in the middle, after the first bytes have really arrived.
 */
export class PackageServer {
  readonly ranges: (string | null)[] = [];
  readonly queue: PackageScript[] = [];
  /**
   * How many bytes the client under test holds (its part file). A dropped connection errors
   * the client's body stream, and a stream that fails throws away the chunks it had received
   * but not yet handed over: a drop must wait until the client has taken the bytes sent, or a
   * slow client (a busy machine) loses some and resumes from elsewhere than the test expects.
   */
  clientHolds: (() => number) | null = null;
  private readonly sockets = new Set<Socket>();
  private closing = false;
  private constructor(
    private readonly server: Server,
    readonly port: number,
    public bytes: Uint8Array,
  ) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  static async start(bytes: Uint8Array): Promise<PackageServer> {
    let instance: PackageServer | null = null;
    const server = createServer((req, res) => instance?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new PackageServer(server, (server.address() as AddressInfo).port, bytes);
    return instance;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  enqueue(...scripts: PackageScript[]): this {
    this.queue.push(...scripts);
    return this;
  }

  reset(bytes: Uint8Array = this.bytes): void {
    this.bytes = bytes;
    this.ranges.length = 0;
    this.queue.length = 0;
  }

  async close(): Promise<void> {
    this.closing = true;
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Drops the connection once the client holds `total` bytes, or has gone, or the wait is over. */
  private dropOnceHeld(res: ServerResponse, total: number): void {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    const socket = res.socket;
    const check = () => {
      const held = this.clientHolds === null || this.clientHolds() >= total;
      if (held || this.closing || !socket || socket.destroyed || Date.now() > deadline) {
        socket?.destroy();
        return;
      }
      setTimeout(check, 5);
    };
    // Without a probe, some time after the bytes have left for the client.
    setTimeout(check, this.clientHolds === null ? 60 : 0);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    // One exchange per connection, as the REST test server does (see ScriptedServer).
    res.shouldKeepAlive = false;
    const range = req.headers.range ?? null;
    this.ranges.push(range);
    const script = this.queue.shift() ?? { kind: 'serve' };
    const bytes = this.bytes;
    const m = /^bytes=(\d+)-$/.exec(range ?? '');
    const from = m ? Number(m[1]) : 0;
    switch (script.kind) {
      case 'refuse':
        res.socket?.destroy();
        return;
      case 'answer':
        res.writeHead(script.status, { 'Content-Length': String(script.body?.length ?? 0), ...script.headers });
        res.end(script.body ?? new Uint8Array(0));
        return;
      case 'drop': {
        const head: Record<string, string> = { 'Content-Length': String(bytes.length - from), Connection: 'close' };
        if (m) head['Content-Range'] = `bytes ${from}-${bytes.length - 1}/${bytes.length}`;
        res.writeHead(m ? 206 : 200, head);
        const sent = bytes.subarray(from, from + script.sent);
        res.write(sent, () => this.dropOnceHeld(res, from + sent.length));
        return;
      }
      case 'serve':
        if (m && from >= bytes.length) {
          res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}`, 'Content-Length': '0' });
          res.end();
          return;
        }
        if (m) res.writeHead(206, { 'Content-Range': `bytes ${from}-${bytes.length - 1}/${bytes.length}`, 'Content-Length': String(bytes.length - from) });
        else res.writeHead(200, { 'Content-Length': String(bytes.length) });
        res.end(bytes.subarray(from));
    }
  }
}

export class RecordingAlerts implements UpdateAlertsPort {
  readonly calls: string[] = [];
  tap: (() => void) | null = null;
  async progress(percent: number, label: string) {
    this.calls.push(`progress ${percent} ${label}`);
  }
  async ready(label: string) {
    this.calls.push(`ready ${label}`);
  }
  async clear() {
    this.calls.push('clear');
  }
  set onTap(callback: (() => void) | null) {
    this.tap = callback;
  }
}

/** Waits the test can watch and end: each wait is recorded and, unless held, ends at once. */
export class ScriptedDelays {
  readonly waits: number[] = [];
  hold = false;
  private pending: (() => void)[] = [];
  readonly delay: CancellableDelay = (ms: number, token: CancelToken) => {
    this.waits.push(ms);
    if (!this.hold) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.pending.push(resolve);
      void token.whenCancelled.then(resolve);
    });
  };
  releaseAll(): void {
    for (const r of this.pending.splice(0)) r();
  }
}

export interface UpdateHarness {
  readonly container: Container;
  readonly dir: string;
  readonly folder: string;
  readonly files: NodePackageFiles;
  readonly installer: ScriptedInstallerChannel;
  readonly alerts: RecordingAlerts;
  readonly delays: ScriptedDelays;
  readonly logged: string[];
  /** Replaces the configuration and reloads it. */
  setConfig(config: JsonObject): Promise<void>;
  controller(): DirectUpdateController;
  dispose(): void;
}

/** The bytes in the part files of `folder`: what a package download holds so far. */
export function partBytes(folder: string): number {
  if (!existsSync(folder)) return 0;
  return readdirSync(folder)
    .filter((name) => name.endsWith('.part'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

export function createUpdateHarness(options: {
  server: { readonly url: string } | PackageServer;
  config: JsonObject;
  installedBuild?: number;
  store?: AppStore;
  overrides?: Override[];
}): UpdateHarness {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-update-'));
  const files = new NodePackageFiles(dir);
  const installer = new ScriptedInstallerChannel();
  const alerts = new RecordingAlerts();
  const delays = new ScriptedDelays();
  const logged: string[] = [];
  setDebugSink((line) => logged.push(line));
  const folder = join(dir, 'updates');
  if (options.server instanceof PackageServer) options.server.clientHolds = () => partBytes(folder);
  let config = options.config;
  const container = new Container({
    overrides: [
      configProvider.overrideWith(async () => AppConfig.fromJson(config, SITE)),
      appBuildProvider.overrideWithValue(options.installedBuild ?? 57),
      storeRulesProvider.overrideWithValue(new StoreRules(options.store ?? AppStore.direct)),
      packageFilesProvider.overrideWithValue(files),
      packageHttpProvider.overrideWithValue(toLocalServer(options.server)),
      fileHasherProvider.overrideWithValue(createNodeFileHasher({ chunkBytes: 64 * 1024 })),
      apkInstallerProvider.overrideWithValue(new ChannelApkInstaller(installer)),
      updateAlertsPortProvider.overrideWithValue(alerts),
      updateDelayProvider.overrideWithValue(delays.delay),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    dir,
    folder,
    files,
    installer,
    alerts,
    delays,
    logged,
    async setConfig(next) {
      config = next;
      container.invalidate(configProvider);
      await settled(container, configProvider);
    },
    controller: () => container.controller(directUpdateProvider),
    dispose() {
      setDebugSink(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds, polling real I/O (the server and the disk) in between. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const start = Date.now();
  const stillThisTest = stopWhenTestEnds();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    stillThisTest();
    await new Promise((r) => setTimeout(r, 5));
  }
}
