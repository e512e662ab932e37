import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, promises as fs } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');

export interface ExportOptions {
  /** The Expo project to export; the app itself by default. */
  projectRoot?: string;
  outDir: string;
  /** Baked into the bundle as the service's origin; the REST API is under "/api/v1". */
  siteOrigin: string;
  /** Forwarded when the export fails, so the reason is not lost. */
  quiet?: boolean;
}

/**
 * `expo export --platform web` with the origin given. The build variant is pinned to "direct" so
 * a stray setting in the caller's environment can't change it. "--clear" is needed: Metro's
 * transform cache is keyed on file contents, not on the app config that expo-constants inlines,
 * so without it a build for a new origin can ship the previous build's origin.
 */
export function exportWeb({ projectRoot = REPO_ROOT, outDir, siteOrigin, quiet = true }: ExportOptions): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((done, fail) => {
    mkdirSync(join(projectRoot, 'node_modules', '.cache', 'brivane-export-tmp'), { recursive: true });
    const child = spawn(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outDir, projectRoot], {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_PUBLIC_SITE_ORIGIN: siteOrigin,
        // The local test API serves the map's tiles too.
        EXPO_PUBLIC_MAP_TILE_URL: `${siteOrigin}/tiles/{z}/{x}/{y}.png`,
        EXPO_PUBLIC_APP_STORE: 'direct',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        // Metro keeps its transform cache under the temporary folder: a private one per project
        // keeps two checkouts exporting at once from serving each other's origin.
        TMPDIR: join(projectRoot, 'node_modules', '.cache', 'brivane-export-tmp'),
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000)));
    child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000)));
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`expo export a échoué (${signal ?? `code ${code}`}) :\n${log}`));
    });
  });
}

/** What the web bundle is made of: a change in any of these asks for a new build. */
const INPUTS = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'babel.paper.js', 'metro.config.js', 'package.json', 'package-lock.json'];
const NOT_BUNDLED = /\.(test|testing)\.[jt]sx?$/;

async function* filesUnder(path: string): AsyncGenerator<string> {
  const stat = await fs.stat(path).catch(() => null);
  if (!stat) return;
  if (stat.isFile()) {
    yield path;
    return;
  }
  const entries = await fs.readdir(path, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) yield* filesUnder(join(path, entry.name));
}

/** A digest of the build's inputs and settings. */
export async function buildFingerprint(siteOrigin: string): Promise<string> {
  const hash = createHash('sha256').update(`origin ${siteOrigin}\n`);
  for (const input of INPUTS) {
    for await (const file of filesUnder(join(REPO_ROOT, input))) {
      if (NOT_BUNDLED.test(file)) continue;
      hash.update(`${relative(REPO_ROOT, file)}\n`).update(await fs.readFile(file));
    }
  }
  return hash.digest('hex');
}

const STAMP = '.brivane-build.json';
const RUN_REUSE_MS = 60 * 60_000;

interface Stamp {
  fingerprint: string;
  /** The test runner that made it: files of one run share its process as their parent. */
  runId: number;
  at: number;
}

async function readStamp(path: string): Promise<Stamp | null> {
  try {
    return JSON.parse(await fs.readFile(path, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/**
 * The app's web build for this origin in `outDir`, made at most once per test run: the test
 * files of one run (children of one runner) take the build the first one made, even if a source
 * changed since; a later run builds again only when a source or setting changed.
 */
export async function ensureWebBuild({ siteOrigin, outDir }: { siteOrigin: string; outDir: string }): Promise<{ dir: string; built: boolean }> {
  const stampPath = join(outDir, STAMP);
  const stamp = existsSync(join(outDir, 'index.html')) ? await readStamp(stampPath) : null;
  const sameRun = stamp !== null && stamp.runId === process.ppid && Date.now() - stamp.at < RUN_REUSE_MS;
  if (sameRun && stamp.fingerprint.startsWith(`${siteOrigin} `)) return { dir: outDir, built: false };
  const fingerprint = `${siteOrigin} ${await buildFingerprint(siteOrigin)}`;
  if (stamp?.fingerprint === fingerprint) {
    await fs.writeFile(stampPath, JSON.stringify({ ...stamp, runId: process.ppid, at: Date.now() }));
    return { dir: outDir, built: false };
  }
  await fs.rm(outDir, { recursive: true, force: true });
  await exportWeb({ outDir, siteOrigin });
  // Written last: an interrupted export leaves no stamp, so the next run builds again.
  await fs.writeFile(stampPath, JSON.stringify({ fingerprint, runId: process.ppid, at: Date.now() } satisfies Stamp));
  return { dir: outDir, built: true };
}
