/**
 * The Android JS bundle of the app against the bare stack app's (Paper, React Navigation's
 * native stack, Jotai showing one screen), both made by `expo export --platform android` with
 * the same Metro settings. Budget: at most 2 times the bare app's bundle.
 *
 *   npx tsx scripts/bench-bundle.ts
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/webBuild';
import { STACK_APP } from './bench-startup';

export const BUNDLE_BUDGET = 2;

export interface BenchBundleResult {
  ratio: number;
  appBytes: number;
  stackBytes: number;
}

function exportAndroid(projectRoot: string, outDir: string): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'android', '--clear', '--output-dir', outDir, projectRoot], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_PUBLIC_APP_STORE: 'direct', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20_000)));
    child.stderr.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20_000)));
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export android a échoué (code ${code}) :\n${log}`))));
  });
}

/** The size of the JS bundle (Hermes byte code or plain JS) that the export wrote. */
async function bundleBytes(outDir: string): Promise<number> {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  let total = 0;
  for (const name of await readdir(dir)) {
    if (/\.(hbc|js)$/.test(name)) total += (await stat(join(dir, name))).size;
  }
  if (total === 0) throw new Error(`aucun bundle Android dans ${dir}`);
  return total;
}

export async function benchBundle(): Promise<BenchBundleResult> {
  const dir = await mkdtemp(join(tmpdir(), 'brivane-bench-bundle-'));
  try {
    // One after the other: each export clears Metro's shared cache.
    await exportAndroid(REPO_ROOT, join(dir, 'app'));
    await exportAndroid(STACK_APP, join(dir, 'stack'));
    const appBytes = await bundleBytes(join(dir, 'app'));
    const stackBytes = await bundleBytes(join(dir, 'stack'));
    return { ratio: appBytes / stackBytes, appBytes, stackBytes };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('scripts/bench-bundle.ts')) {
  benchBundle().then(
    (r) => {
      console.log(`Android bundle: app ${(r.appBytes / 1024).toFixed(0)} KiB, bare stack app ${(r.stackBytes / 1024).toFixed(0)} KiB, ratio ${r.ratio.toFixed(2)} (budget ${BUNDLE_BUDGET})`);
      process.exitCode = r.ratio <= BUNDLE_BUDGET ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
