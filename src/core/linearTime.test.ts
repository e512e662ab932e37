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
// on a long value. Each worst case is 100,000 characters; the best of five runs must stay
// under 50 ms (a linear pass takes a few), and a case far over it is not run again.

const N = 100_000;
const BUDGET_MS = 50;
const SITE = 'https://brivane.app';

function bestOfFive(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 5 && best >= BUDGET_MS; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
    if (best > 20 * BUDGET_MS) break;
  }
  return best;
}

const svg = (attributes: string, content = '') => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${content}</svg>`;
const letters = 'a'.repeat(N);
const spaces = ' '.repeat(N);
const digits = '1'.repeat(N);
const value = (o: JsonObject) => o;

const cases: [string, () => unknown][] = [
  // The sanitizer: every attribute value is checked for its characters, its calls and its lengths.
  ['svg: a fill of letters', () => sanitizeSvg(svg(`fill="${letters}"`))],
  ['svg: a fill of "a-a-…"', () => sanitizeSvg(svg(`fill="${'a-'.repeat(N / 2)}"`))],
  ['svg: a fill of letters then "("', () => sanitizeSvg(svg(`fill="${letters}("`))],
  ['svg: a fill of allowed calls', () => sanitizeSvg(svg(`fill="${'rgb('.repeat(N / 4)}"`))],
  ['svg: spaces before a parenthesis', () => sanitizeSvg(svg(`transform="rotate${spaces}(1)"`))],
  ['svg: a width of spaces then a letter', () => sanitizeSvg(svg(`width="${spaces}a" height="1"`))],
  ['svg: a width of a digit, spaces, then a letter', () => sanitizeSvg(svg(`width="1${spaces}a" height="1"`))],
  ['svg: a width of digits then a letter', () => sanitizeSvg(svg(`width="${digits}a" height="1"`))],
  ['svg: a width with spaces around "px"', () => sanitizeSvg(svg(`width="1${' '.repeat(N / 2)}px${' '.repeat(N / 2)}x" height="1"`))],
  ['svg: a width of a decimal with a long fraction', () => sanitizeSvg(svg(`width="1.${digits}x" height="1"`))],
  ['svg: a style of letters', () => sanitizeSvg(svg(`style="${letters}"`))],
  ['svg: a style fill of letters', () => sanitizeSvg(svg(`style="fill:${letters}"`))],
  ['svg: a style of empty declarations', () => sanitizeSvg(svg(`style="${'a:;'.repeat(N / 3)}"`))],
  ['svg: "!" and spaces before the end of a style', () => sanitizeSvg(svg(`style="fill:red!${spaces}x"`))],
  ['svg: "!important" and spaces before the end of a style', () => sanitizeSvg(svg(`style="fill:red!important${spaces}x"`))],
  ['svg: url( then spaces', () => sanitizeSvg(svg(`fill="url(${spaces}"`))],
  ['svg: url(#letters without an end', () => sanitizeSvg(svg(`fill="url(#${letters}"`))],
  ['svg: url(#a then spaces without an end', () => sanitizeSvg(svg(`fill="url(#a${spaces}x"`))],
  ['svg: many url(#a)', () => sanitizeSvg(svg(`fill="${'url(#a)'.repeat(N / 7)}"`))],
  ['svg: a reference of letters then "!"', () => sanitizeSvg(svg('', `<use href="#${letters}!"/>`))],
  ['svg: a long text', () => sanitizeSvg(svg('', `<text>${letters}</text>`))],
  ['svg: character references', () => sanitizeSvg(svg(`fill="${'&#65;'.repeat(N / 5)}"`))],
  ['svg: an unfinished reference', () => sanitizeSvg(svg(`fill="&#${digits}"`))],
  ['svg: spaces between attributes', () => sanitizeSvg(`<svg${spaces}fill="red"/>`)],
  ['svg: a long name', () => sanitizeSvg(`<svg ${letters}="1"/>`)],
  ['svg: a long comment', () => sanitizeSvg(svg('', `<!--${'-a'.repeat(N / 2)}-->`))],
  ['svg: a declaration with spaces', () => sanitizeSvg(`<?xml version="1.0"${spaces}?><svg/>`)],
  ['svg: many attributes', () => sanitizeSvg(`<svg ${Array.from({ length: N / 10 }, (_, i) => `a${i}="1"`).join(' ')}/>`)],

  // The JSON readers.
  ['reader: a number of digits then a letter', () => JsonRead.doubleOrNull(value({ v: `${digits}x` }), 'v')],
  ['reader: a decimal with a long fraction then a letter', () => JsonRead.doubleOrNull(value({ v: `1.${digits}x` }), 'v')],
  ['reader: a fraction then an unfinished exponent', () => JsonRead.doubleOrNull(value({ v: `.${digits}e` }), 'v')],
  ['reader: an integer of digits then a letter', () => JsonRead.intOrNull(value({ v: `${digits}x` }), 'v')],
  ['reader: a date with a long fraction', () => JsonRead.date(value({ v: `2026-01-01T10:00:00.${digits}x` }), 'v')],
  ['reader: a date with a long valid fraction', () => JsonRead.date(value({ v: `2026-01-01T10:00:00.${digits}Z` }), 'v')],
  ['reader: a date then spaces', () => JsonRead.date(value({ v: `2026-01-01${spaces}x` }), 'v')],
  ['reader: a stored time then spaces', () => parseIsoDateTime(`2026-01-01${spaces}x`)],
  ['reader: a birth date of digits', () => BirthDate.parse(digits)],
  ['reader: a phone number of grouped digits then a letter', () => new PhoneRule('225', 10, null).read(`${'7 '.repeat(N / 2)}x`)],
  ['reader: a phone number of dashes', () => new PhoneRule('225', 10, null).read(`${'-'.repeat(N)}1`)],
  ['reader: a push payload with a long link', () => decodePushPayload(JSON.stringify({ type: 'x', link: `/${'a/'.repeat(N / 2)}` }))],
  ['reader: a push topic', () => isValidTopic(letters)],
  ['reader: a network error naming hostnames', () => classifyFetchFailure(new Error('Hostname '.repeat(N / 9)))],
  ['reader: a debug line of spaces after "Bearer"', () => debugLog(`Bearer${spaces}"`)],

  // The link parsers.
  ['link: a long path', () => parseUrl(`${SITE}/${letters}`)],
  ['link: a long scheme without its colon', () => parseUrl(letters)],
  ['link: a long host', () => parseUrl(`https://${letters}`)],
  ['link: an unfinished IPv6 host', () => parseUrl(`https://[${'1:'.repeat(N / 2)}`)],
  ['link: bad escapes', () => parseUrl(`${SITE}/?${'%'.repeat(N)}`)],
  ['link: half escapes', () => parseUrl(`${SITE}/${'%2'.repeat(N / 2)}`)],
  ['link: a push link of many segments', () => resolvePushLink(`${SITE}/${'a/'.repeat(N / 2)}`, `${SITE}/`)],
  ['link: a push link of a long id', () => resolvePushLink(`/duels/${digits}`, `${SITE}/`)],
  ['link: a push link of a long hexadecimal id', () => resolvePushLink(`/missions/0x${'f'.repeat(N)}`, `${SITE}/`)],
  ['link: an event link of a long slug', () => eventSlugFromAppLink(`${SITE}/evenements/${'a-'.repeat(N / 2)}`, SITE)],
  ['link: an event link of a long scheme', () => eventSlugFromAppLink(`${letters}://x`, SITE)],
  ['link: an event link of slashes', () => eventSlugFromAppLink(`${SITE}${'/'.repeat(N)}x`, SITE)],
  ['link: a duel invitation of repeated paths', () => duelInviteToken('/duels/rejoindre/'.repeat(N / 17))],
  ['link: a duel invitation of letters', () => duelInviteToken(letters)],
  ['link: an intent link', () => parseAndroidIntent(`intent://${letters}#Intent;scheme=${letters};${'a=b;'.repeat(N / 4)}end`)],
  ['link: a site path of spaces', () => normalizeSitePath(`${spaces}x`)],
  ['link: a site path of slashes', () => normalizeSitePath(`${'/'.repeat(N)}x`)],
  ['link: a site path of dot segments', () => normalizeSitePath('/..'.repeat(N / 3))],
  ['link: a site path of control characters then a letter', () => normalizeSitePath(`${'\u0001'.repeat(N)}x`)],
  ['link: a path of dot segments', () => isSoundPath('/.'.repeat(N / 2))],
  ['link: an organizer path of segments', () => organizerPath(`/organisateur${'/a'.repeat(N / 2)}!`)],
  ['link: an organizer path of a long query', () => organizerPath(`/organisateur?${'a='.repeat(N / 2)}!`)],
];

beforeAll(() => setDebugSink(() => {}));
afterAll(() => setDebugSink(null));

describe('patterns over outside text run in linear time', () => {
  it.each(cases)('%s', (_name, run) => {
    expect(bestOfFive(run)).toBeLessThan(BUDGET_MS);
  });
});
