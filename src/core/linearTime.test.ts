/*
 * Times the sanitizer, the JSON readers and the link parsers on long inputs and fails a case whose
 * cost grows much faster than its length. A row of `cases` pairs a test name with a function that
 * builds a text of about `n` characters and hands it to one parser; what the parser returns is
 * dropped, as only the duration counts. The test at the bottom passes each row through `best`,
 * first at `N`, and only when that is over the budget at `N / 4`, to compare the two. The debug
 * sink is silenced around the whole suite, because one row writes a debug line as long as the
 * other inputs.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { isSoundPath } from '@/core/api/requireSegment';
import { PhoneRule } from '@/core/config/PhoneRule';
import { normalizeSitePath } from '@/core/config/StoreRules';
import { debugLog, setDebugSink } from '@/core/debug/debugLog';
import { eventSlugFromAppLink } from '@/core/links/eventSlugFromAppLink';
import { decodePushPayload } from '@/core/push/pushPayload';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { isValidTopic } from '@/core/push/topics';
import { parseIsoDateTime } from '@/core/update/UpdatePromptStore';
import { BirthDate } from '@/core/util/BirthDate';
import { parseUrl } from '@/core/util/url';
import { parseAndroidIntent } from '@/core/web/parseAndroidIntent';
import { sanitizeSvg } from '@/core/svg/sanitizeSvg';
import { duelInviteToken } from '@/features/duels/data/duelInviteToken';
import { organizerPath } from '@/features/organizer/data/WebSessionRepository';
import { classifyFetchFailure } from '@/platform/http/classifyFetchFailure';

// Text from outside (pictures, server answers, links, pushes, the network's errors) must cost
// time in proportion to its length: a pattern that backtracks quadratically freezes the screen
// on a long value. Each worst case is 100,000 characters and must take under 50 ms (a linear
// pass takes a few), the best of five runs. On a machine too busy for that, the case is timed
// again on a quarter of the text: linear time is then about four times less, quadratic sixteen.

const N = 100_000;
/**
 * Serves twice: a run under it passes a case outright, and twenty times it, 1,000 ms, is where
 * `best` gives up repeating.
 */
const BUDGET_MS = 50;
/**
 * Used both as the start of the links and as the site they are compared with, so the host checks
 * succeed and the long path or slug behind them is really examined.
 */
const SITE = 'https://brivane.app';

/** The best of five runs; stops at the first within the budget, or far over it. */
function best(run: () => unknown, { early = true } = {}): number {
  // Starts at Infinity so that the first run replaces it whatever its duration.
  let fastest = Infinity;
  for (let i = 0; i < 5; i++) {
    // The clock also covers building the text, since `run` does both. That part is itself linear,
    // so it adds time without changing how the total grows.
    const started = performance.now();
    // An exception is not caught here: a parser that throws on its long input fails the case
    // instead of being timed.
    run();
    // The minimum is kept rather than the average: a garbage collection or another process can
    // only lengthen a run, so the shortest one is closest to the real cost.
    fastest = Math.min(fastest, performance.now() - started);
    // A first run of 12 ms ends the loop, as the case has passed. A first run of 1,200 ms ends it
    // too, since four more would only make a slow failure slower. Anything from 50 to 1,000 ms is
    // tried again, up to five times. With `early` false all five runs take place.
    if (early && (fastest < BUDGET_MS || fastest > 20 * BUDGET_MS)) break;
  }
  return fastest;
}

/**
 * The attributes and the content go in as they are, without escaping, so a row can leave a
 * parenthesis, a reference or a `url(` unfinished inside the markup.
 */
const svg = (attributes: string, content = '') => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${content}</svg>`;
/**
 * The letter is "a" because it is valid in a slug, a scheme, a host and a name alike: a pattern
 * goes on matching to the end of the run instead of stopping at its first character.
 */
const letters = (n: number) => 'a'.repeat(n);
const spaces = (n: number) => ' '.repeat(n);
const digits = (n: number) => '1'.repeat(n);
/**
 * Returns its argument unchanged; it only makes the compiler check that the literal is a
 * `JsonObject`.
 */
const value = (o: JsonObject) => o;

/**
 * Rows take the length as a parameter so that the same text can be built at full and at quarter
 * size. A repeated unit is divided out of `n` to keep the total near it: "rgb(" has 4 characters
 * and is repeated 25,000 times. `repeat` drops the fraction of an uneven count, so "url(#a)" at
 * 100,000 / 7 is repeated 14,285 times, for 99,995 characters. Many rows end with one character
 * that does not fit: the mismatch shows only after the long run, which is when a backtracking
 * pattern starts trying every shorter match.
 */
const cases: [string, (n: number) => unknown][] = [
  // The sanitizer: every attribute value is checked for its characters, its calls and its lengths.
  ['svg: a fill of letters', (n) => sanitizeSvg(svg(`fill="${letters(n)}"`))],
  ['svg: a fill of "a-a-…"', (n) => sanitizeSvg(svg(`fill="${'a-'.repeat(n / 2)}"`))],
  ['svg: a fill of letters then "("', (n) => sanitizeSvg(svg(`fill="${letters(n)}("`))],
  ['svg: a fill of allowed calls', (n) => sanitizeSvg(svg(`fill="${'rgb('.repeat(n / 4)}"`))],
  ['svg: spaces before a parenthesis', (n) => sanitizeSvg(svg(`transform="rotate${spaces(n)}(1)"`))],
  ['svg: a width of spaces then a letter', (n) => sanitizeSvg(svg(`width="${spaces(n)}a" height="1"`))],
  ['svg: a width of a digit, spaces, then a letter', (n) => sanitizeSvg(svg(`width="1${spaces(n)}a" height="1"`))],
  ['svg: a width of digits then a letter', (n) => sanitizeSvg(svg(`width="${digits(n)}a" height="1"`))],
  ['svg: a width with spaces around "px"', (n) => sanitizeSvg(svg(`width="1${' '.repeat(n / 2)}px${' '.repeat(n / 2)}x" height="1"`))],
  ['svg: a width of a decimal with a long fraction', (n) => sanitizeSvg(svg(`width="1.${digits(n)}x" height="1"`))],
  ['svg: a style of letters', (n) => sanitizeSvg(svg(`style="${letters(n)}"`))],
  ['svg: a style fill of letters', (n) => sanitizeSvg(svg(`style="fill:${letters(n)}"`))],
  ['svg: a style of empty declarations', (n) => sanitizeSvg(svg(`style="${'a:;'.repeat(n / 3)}"`))],
  ['svg: "!" and spaces before the end of a style', (n) => sanitizeSvg(svg(`style="fill:red!${spaces(n)}x"`))],
  ['svg: "!important" and spaces before the end of a style', (n) => sanitizeSvg(svg(`style="fill:red!important${spaces(n)}x"`))],
  ['svg: url( then spaces', (n) => sanitizeSvg(svg(`fill="url(${spaces(n)}"`))],
  ['svg: url(#letters without an end', (n) => sanitizeSvg(svg(`fill="url(#${letters(n)}"`))],
  ['svg: url(#a then spaces without an end', (n) => sanitizeSvg(svg(`fill="url(#a${spaces(n)}x"`))],
  ['svg: many url(#a)', (n) => sanitizeSvg(svg(`fill="${'url(#a)'.repeat(n / 7)}"`))],
  ['svg: a reference of letters then "!"', (n) => sanitizeSvg(svg('', `<use href="#${letters(n)}!"/>`))],
  ['svg: a long text', (n) => sanitizeSvg(svg('', `<text>${letters(n)}</text>`))],
  ['svg: character references', (n) => sanitizeSvg(svg(`fill="${'&#65;'.repeat(n / 5)}"`))],
  ['svg: an unfinished reference', (n) => sanitizeSvg(svg(`fill="&#${digits(n)}"`))],
  ['svg: spaces between attributes', (n) => sanitizeSvg(`<svg${spaces(n)}fill="red"/>`)],
  ['svg: a long name', (n) => sanitizeSvg(`<svg ${letters(n)}="1"/>`)],
  ['svg: a long comment', (n) => sanitizeSvg(svg('', `<!--${'-a'.repeat(n / 2)}-->`))],
  ['svg: a declaration with spaces', (n) => sanitizeSvg(`<?xml version="1.0"${spaces(n)}?><svg/>`)],
  ['svg: many attributes', (n) => sanitizeSvg(`<svg ${Array.from({ length: n / 10 }, (_, i) => `a${i}="1"`).join(' ')}/>`)],

  // The JSON readers.
  ['reader: a number of digits then a letter', (n) => JsonRead.doubleOrNull(value({ v: `${digits(n)}x` }), 'v')],
  ['reader: a decimal with a long fraction then a letter', (n) => JsonRead.doubleOrNull(value({ v: `1.${digits(n)}x` }), 'v')],
  ['reader: a fraction then an unfinished exponent', (n) => JsonRead.doubleOrNull(value({ v: `.${digits(n)}e` }), 'v')],
  ['reader: an integer of digits then a letter', (n) => JsonRead.intOrNull(value({ v: `${digits(n)}x` }), 'v')],
  ['reader: a date with a long fraction', (n) => JsonRead.date(value({ v: `2026-01-01T10:00:00.${digits(n)}x` }), 'v')],
  ['reader: a date with a long valid fraction', (n) => JsonRead.date(value({ v: `2026-01-01T10:00:00.${digits(n)}Z` }), 'v')],
  ['reader: a date then spaces', (n) => JsonRead.date(value({ v: `2026-01-01${spaces(n)}x` }), 'v')],
  ['reader: a stored time then spaces', (n) => parseIsoDateTime(`2026-01-01${spaces(n)}x`)],
  ['reader: a birth date of digits', (n) => BirthDate.parse(digits(n))],
  ['reader: a phone number of grouped digits then a letter', (n) => new PhoneRule('225', 10, null).read(`${'7 '.repeat(n / 2)}x`)],
  ['reader: a phone number of dashes', (n) => new PhoneRule('225', 10, null).read(`${'-'.repeat(n)}1`)],
  ['reader: a push payload with a long link', (n) => decodePushPayload(JSON.stringify({ type: 'x', link: `/${'a/'.repeat(n / 2)}` }))],
  ['reader: a push topic', (n) => isValidTopic(letters(n))],
  ['reader: a network error naming hostnames', (n) => classifyFetchFailure(new Error('Hostname '.repeat(n / 9)))],
  ['reader: a debug line of spaces after "Bearer"', (n) => debugLog(`Bearer${spaces(n)}"`)],

  // The link parsers.
  ['link: a long path', (n) => parseUrl(`${SITE}/${letters(n)}`)],
  ['link: a long scheme without its colon', (n) => parseUrl(letters(n))],
  ['link: a long host', (n) => parseUrl(`https://${letters(n)}`)],
  ['link: an unfinished IPv6 host', (n) => parseUrl(`https://[${'1:'.repeat(n / 2)}`)],
  ['link: bad escapes', (n) => parseUrl(`${SITE}/?${'%'.repeat(n)}`)],
  ['link: half escapes', (n) => parseUrl(`${SITE}/${'%2'.repeat(n / 2)}`)],
  ['link: a push link of many segments', (n) => resolvePushLink(`${SITE}/${'a/'.repeat(n / 2)}`, `${SITE}/`)],
  ['link: a push link of a long id', (n) => resolvePushLink(`/duels/${digits(n)}`, `${SITE}/`)],
  ['link: a push link of a long hexadecimal id', (n) => resolvePushLink(`/missions/0x${'f'.repeat(n)}`, `${SITE}/`)],
  ['link: an event link of a long slug', (n) => eventSlugFromAppLink(`${SITE}/evenements/${'a-'.repeat(n / 2)}`, SITE)],
  ['link: an event link of a long scheme', (n) => eventSlugFromAppLink(`${letters(n)}://x`, SITE)],
  ['link: an event link of slashes', (n) => eventSlugFromAppLink(`${SITE}${'/'.repeat(n)}x`, SITE)],
  ['link: a duel invitation of repeated paths', (n) => duelInviteToken('/duels/rejoindre/'.repeat(n / 17))],
  ['link: a duel invitation of letters', (n) => duelInviteToken(letters(n))],
  ['link: an intent link', (n) => parseAndroidIntent(`intent://${letters(n)}#Intent;scheme=${letters(n)};${'a=b;'.repeat(n / 4)}end`)],
  ['link: a site path of spaces', (n) => normalizeSitePath(`${spaces(n)}x`)],
  ['link: a site path of slashes', (n) => normalizeSitePath(`${'/'.repeat(n)}x`)],
  ['link: a site path of dot segments', (n) => normalizeSitePath('/..'.repeat(n / 3))],
  ['link: a site path of control characters then a letter', (n) => normalizeSitePath(`${'\u0001'.repeat(n)}x`)],
  ['link: a path of dot segments', (n) => isSoundPath('/.'.repeat(n / 2))],
  ['link: an organizer path of segments', (n) => organizerPath(`/organisateur${'/a'.repeat(n / 2)}!`)],
  ['link: an organizer path of a long query', (n) => organizerPath(`/organisateur?${'a='.repeat(n / 2)}!`)],
];

// With an empty sink, the row for the debug line measures the work of `debugLog` and not that of
// printing 100,000 characters.
beforeAll(() => setDebugSink(() => {}));
// The sink is set through a module function and outlives the tests, so it is reset once the rows
// are done.
afterAll(() => setDebugSink(null));

describe('patterns over outside text run in linear time', () => {
  it.each(cases)('%s', (_name, run) => {
    const full = best(() => run(N));
    // Returning without an assertion is a pass: within the budget there is nothing left to
    // compare.
    if (full < BUDGET_MS) return;
    // All five runs are wanted here. A quarter-size text may well fit the budget at its first run,
    // and stopping on a reading slowed by a busy machine would raise the limit below and let a
    // quadratic pattern through.
    const quarter = best(() => run(N / 4), { early: false });
    // The factor 8 lies between the growth of 4 for linear time and 16 for quadratic. With 80 ms
    // in full and 20 ms for the quarter, 80 is under 160 and the case passes; with 800 ms and 50
    // ms, 800 is over 400 and it fails. The rounded full time stands on both sides, so it can't
    // cause a difference itself but appears in the failure message next to `linear`.
    expect({ full: Math.round(full), linear: full < 8 * Math.max(quarter, 2) }).toEqual({ full: Math.round(full), linear: true });
  });
});
