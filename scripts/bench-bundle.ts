/**
 * The Android JS bundle of the app against the bare stack app's (Paper, React Navigation's
 * native stack, Jotai showing one screen), both made by `expo export --platform android` with
 * the same Metro settings. Budget: at most 2 times the bare app's bundle. Beside the ratio it
 * gives the largest packages of the app's bundle (minified JavaScript, read from a source map),
 * so that a regression shows where it comes from.
 *
 *   npx tsx scripts/bench-bundle.ts [--report]
 *
 * Exits with 1 when the ratio is over its budget, unless --report is given (then only a failure
 * of the bench itself does).
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/webBuild';
import { packageSizesOf, type PackageSize } from './bundlePackages';
import { STACK_APP } from './bench-startup';

export const BUNDLE_BUDGET = 2;

export interface BenchBundleResult {
  ratio: number;
  appBytes: number;
  stackBytes: number;
  /** The app's largest packages, by bytes of minified JavaScript, largest first. */
  largest: PackageSize[];
}

function exportAndroid(projectRoot: string, outDir: string, { bytecode = true } = {}): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  // A private Metro cache per project, as for the web export: two checkouts exporting at once
  // must not read each other's transforms.
  const cache = join(projectRoot, 'node_modules', '.cache', 'brivane-export-tmp');
  mkdirSync(cache, { recursive: true });
  const args = ['export', '--platform', 'android', '--clear', ...(bytecode ? [] : ['--no-bytecode', '--source-maps', 'external']), '--output-dir', outDir, projectRoot];
  return new Promise((done, fail) => {
    const child = spawn(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_PUBLIC_APP_STORE: 'direct', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20_000)));
    child.stderr.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20_000)));
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export android a échoué (code ${code}) :\n${log}`))));
  });
}

const bundleDir = (outDir: string) => join(outDir, '_expo', 'static', 'js', 'android');

/** The size of the JS bundle (Hermes byte code or plain JS) that the export wrote. */
async function bundleBytes(outDir: string): Promise<number> {
  const dir = bundleDir(outDir);
  let total = 0;
  for (const name of await readdir(dir)) {
    if (/\.(hbc|js)$/.test(name)) total += (await stat(join(dir, name))).size;
  }
  if (total === 0) throw new Error(`aucun bundle Android dans ${dir}`);
  return total;
}

async function largestPackages(outDir: string, count: number): Promise<PackageSize[]> {
  const dir = bundleDir(outDir);
  const sizes = new Map<string, number>();
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    for (const p of await packageSizesOf(join(dir, name))) sizes.set(p.name, (sizes.get(p.name) ?? 0) + p.bytes);
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes).slice(0, count);
}

export async function benchBundle({ largest = 10 } = {}): Promise<BenchBundleResult> {
  const dir = await mkdtemp(join(tmpdir(), 'brivane-bench-bundle-'));
  try {
    // One after the other: each export clears Metro's cache. The budget counts what ships (Hermes
    // byte code); the breakdown needs the minified JavaScript and its source map.
    await exportAndroid(REPO_ROOT, join(dir, 'app'));
    await exportAndroid(STACK_APP, join(dir, 'stack'));
    await exportAndroid(REPO_ROOT, join(dir, 'app-js'), { bytecode: false });
    const appBytes = await bundleBytes(join(dir, 'app'));
    const stackBytes = await bundleBytes(join(dir, 'stack'));
    return { ratio: appBytes / stackBytes, appBytes, stackBytes, largest: await largestPackages(join(dir, 'app-js'), largest) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

export function describeLargest(largest: PackageSize[]): string {
  return largest.map((p) => `${p.name} ${kib(p.bytes)}`).join(', ');
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('scripts/bench-bundle.ts')) {
  const report = process.argv.includes('--report');
  benchBundle().then(
    (r) => {
      const verdict = r.ratio <= BUNDLE_BUDGET ? 'ok' : 'OVER';
      console.log(`Android bundle: app ${kib(r.appBytes)}, bare stack app ${kib(r.stackBytes)}, ratio ${r.ratio.toFixed(2)} (budget ${BUNDLE_BUDGET}) ${verdict}`);
      console.log(`largest packages (minified JavaScript): ${describeLargest(r.largest)}`);
      process.exitCode = report || r.ratio <= BUNDLE_BUDGET ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
