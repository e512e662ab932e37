/**
 * Every performance budget in one run, printed side by side:
 *   npm run bench        (npx tsx scripts/bench.ts)
 * Exits with 1 when a ratio is over its budget.
 */
import { benchApi } from './bench-api';
import { hashBenchLine } from './bench-hash';
import { benchListLine } from './bench-list';
import { benchLists, listsLines } from './bench-lists';
import { benchOffline } from './bench-offline';
import { benchBundle, BUNDLE_BUDGET, describeLargest } from './bench-bundle';
import { benchStartup, HOME_STARTUP_BUDGET, STARTUP_BUDGET } from './bench-startup';

/**
 * One row of the table. `ratio` is a measured cost over its baseline, so lower is better and a
 * value equal to `budget` still passes.
 */
interface Line {
  name: string;
  ratio: number;
  budget: number;
  detail: string;
}

/**
 * Each asynchronous bench is awaited before the next starts, so they do not compete for the
 * processor and disk. The table is printed after the last one, so a bench that throws means no
 * table at all.
 */
async function main(): Promise<void> {
  const lines: Line[] = [];
  const api = await benchApi();
  lines.push({
    name: 'REST client / fetch',
    ratio: api.ratio,
    budget: 1.3,
    detail: `${api.rounds} GET round trips: ${api.apiPerCallUs.toFixed(0)} vs ${api.fetchPerCallUs.toFixed(0)} µs/call`,
  });
  const offline = await benchOffline();
  lines.push({
    name: 'offline store / write+rename',
    ratio: offline.ratio,
    budget: 1.5,
    detail: `${offline.writes} writes: ${offline.storeMs.toFixed(0)} vs ${offline.plainMs.toFixed(0)} ms`,
  });
  lines.push(await hashBenchLine());
  lines.push(benchListLine());
  // One run feeds the two rows below, which share the same bare stack app median as their divisor.
  const startup = await benchStartup();
  lines.push({
    name: 'web start-up, welcome / bare stack app',
    ratio: startup.ratio,
    budget: STARTUP_BUDGET,
    detail:
      `median of ${startup.runs} cold runs: ${startup.appMs.toFixed(0)} ms (splash ${startup.appSplashMs.toFixed(0)}) vs ${startup.stackMs.toFixed(0)} ms; ` +
      `empty app ${startup.emptyMs.toFixed(0)} ms, ratio ${startup.emptyRatio.toFixed(2)}`,
  });
  lines.push({
    name: 'web start-up, signed-in home / bare stack app',
    ratio: startup.homeRatio,
    budget: HOME_STARTUP_BUDGET,
    detail:
      `median of ${startup.runs} cold starts with the browser's storage of a signed-in player: ${startup.homeMs.toFixed(0)} vs ${startup.stackMs.toFixed(0)} ms; ` +
      `empty app ratio ${startup.homeEmptyRatio.toFixed(2)}; web scripts at start ${(startup.startBytes / 1024).toFixed(0)} KiB + ${startup.chunks} chunk(s)`,
  });
  // Spread because `listsLines` hands back several rows at once.
  lines.push(...listsLines(await benchLists()));
  const bundle = await benchBundle();
  lines.push({
    name: 'Android JS bundle / bare stack app',
    ratio: bundle.ratio,
    budget: BUNDLE_BUDGET,
    detail: `${(bundle.appBytes / 1024).toFixed(0)} vs ${(bundle.stackBytes / 1024).toFixed(0)} KiB`,
  });

  // The longest name sets the first column. The signed-in home row has 45 characters, so the 28 of
  // the offline row get at least 17 spaces after them.
  const width = Math.max(...lines.map((l) => l.name.length));
  console.log(`${'benchmark'.padEnd(width)}  ratio  budget  verdict  detail`);
  for (const l of lines) {
    // Compares the unrounded ratio: 1.304 against a budget of 1.3 prints as 1.30 and is still
    // marked OVER.
    const verdict = l.ratio <= l.budget ? 'ok' : 'OVER';
    console.log(`${l.name.padEnd(width)}  ${l.ratio.toFixed(2).padStart(5)}  ${l.budget.toFixed(2).padStart(6)}  ${verdict.padEnd(7)}  ${l.detail}`);
  }
  console.log(`largest packages of the Android bundle (minified JavaScript): ${describeLargest(bundle.largest)}`);
  // Sets the exit code once every row is out, so one ratio over budget does not hide the others.
  if (lines.some((l) => l.ratio > l.budget)) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
