/**
 * The missions list's virtualisation: 1 000 missions given at once, laid out on a phone
 * screen and scrolled far down, against the cards that fill two screens. The list must not
 * render more than about that many cards, whatever the length of the list.
 *
 *   npx tsx scripts/bench-list.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ListBenchResult {
  /** Cards rendered over the cards of two screens; at most 1.5 is the budget. */
  ratio: number;
  rendered: number;
  missions: number;
  twoScreens: number;
}

const ROOT = resolve(__dirname, '..');
const BENCH_FILE = 'src/features/missions/ui/list/MissionsScreen.bench.tsx';

export function benchList(): ListBenchResult {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-bench-list-'));
  const out = join(dir, 'result.json');
  try {
    const jest = join(ROOT, 'node_modules', '.bin', 'jest');
    const run = spawnSync(jest, ['--testMatch', '**/*.bench.tsx', BENCH_FILE], { cwd: ROOT, env: { ...process.env, BRIVANE_BENCH_OUT: out }, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`le banc de la liste des quêtes a échoué :\n${run.stdout}\n${run.stderr}`);
    const { rendered, missions, twoScreens } = JSON.parse(readFileSync(out, 'utf8')) as Omit<ListBenchResult, 'ratio'>;
    return { ratio: rendered / twoScreens, rendered, missions, twoScreens };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The line of `npm run bench`. */
export function benchListLine(): { name: string; ratio: number; budget: number; detail: string } {
  const r = benchList();
  return { name: 'missions list / two screens', ratio: r.ratio, budget: 1.5, detail: `${r.rendered} cards rendered of ${r.missions} missions, two screens hold ${r.twoScreens.toFixed(1)}` };
}

if (require.main === module) {
  const r = benchList();
  console.log(`${r.rendered} cards rendered for ${r.missions} missions; two screens hold ${r.twoScreens.toFixed(1)}: ratio ${r.ratio.toFixed(2)}`);
}
