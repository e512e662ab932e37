/*
 * Pins what separates the play build from the direct one: how the store setting is read, which
 * commercial features are shown, and which site paths may be opened. The path cases start with
 * plain addresses, then try other spellings that lead to the same pages. normalizeSitePath, which
 * turns such spellings into one path or null, is also checked alone.
 */
import { AppStore, AppStoreParse, StoreRules, normalizeSitePath } from './StoreRules';

describe('AppStoreParse.parse', () => {
  // Spaces and letter case are ignored, but the rest must match in full: 'google-play' counts as
  // direct, like a missing setting.
  it.each([
    ['play', AppStore.play],
    ['  PLAY \n', AppStore.play],
    ['direct', AppStore.direct],
    ['', AppStore.direct],
    [null, AppStore.direct],
    [undefined, AppStore.direct],
    ['google-play', AppStore.direct],
  ])('%p gives %p', (setting, store) => {
    expect(AppStoreParse.parse(setting)).toBe(store);
  });
});

describe('StoreRules', () => {
  const play = new StoreRules(AppStore.play);
  const direct = new StoreRules(AppStore.direct);

  it('hides purchases and real money only in the play build', () => {
    expect([play.digitalPurchases, play.plusUpsell, play.realMoney]).toEqual([false, false, false]);
    expect([direct.digitalPurchases, direct.plusUpsell, direct.realMoney]).toEqual([true, true, true]);
  });

  // A refused page covers its whole first segment and what lies below it, in any letter case:
  // '/cauris/packs/12' is refused, '/caurisville' is not. A refused name inside the query, as in
  // '/missions?from=/premium', does not count.
  it.each([
    ['/premium', false],
    ['/PREMIUM', false],
    ['/Cauris', false],
    ['/portefeuille', false],
    ['/premium/', false],
    ['/cauris/packs/12', false],
    ['/Portefeuille/retrait', false],
    // The query and the fragment do not hide the refused page behind them.
    ['/portefeuille?x=1', false],
    ['/premium#offres', false],
    ['/cauris/?a=b#c', false],
    ['/premiumx', true],
    ['/premium-club', true],
    ['/caurisville', true],
    ['/missions', true],
    ['/', true],
    ['', true],
    ['/missions?from=/premium', true],
  ])('the play build judges %p as allowed: %p', (path, allowed) => {
    expect(play.allowsPath(path)).toBe(allowed);
  });

  // Escapes are decoded before dot segments are resolved, so '/%2e%2e/premium' becomes
  // '/../premium' and then '/premium'. Decoding happens once only: '/%2570remium' becomes
  // '/%70remium', which names no refused page and stays allowed.
  it.each([
    // Dot segments, as a browser resolves them.
    ['/missions/../premium', false],
    ['/./cauris', false],
    ['/a/b/../../portefeuille/retrait', false],
    ['/../../premium', false],
    ['/cauris/..', true],
    // Percent-escapes, decoded once as the server does.
    ['/%70remium', false],
    ['/%2e%2e/premium', false],
    ['/missions/%2E%2E/cauris', false],
    ['/missions%2F..%2Fportefeuille', false],
    ['/%2570remium', true],
    // Backslashes and repeated slashes.
    ['\\premium', false],
    ['/missions\\..\\cauris', false],
    ['//premium', false],
    ['/cauris//packs', false],
    // What the URL parser strips before it reads the path.
    ['/pre\tmium', false],
    ['/portefe\nuille', false],
    ['  /premium ', false],
    // Paths that cannot be resolved are refused.
    ['/%E0%A4%A', false],
    ['/missions%', false],
    ['/missions/%00', false],
    ['/missions/%0A/x', false],
    // Still allowed.
    ['/missions/./12', true],
    ['/missions/%C3%A9t%C3%A9', true],
    ['/premium-club/../missions', true],
  ])('the play build resolves %p before judging it: allowed %p', (path, allowed) => {
    expect(play.allowsPath(path)).toBe(allowed);
  });

  // The query is cut before dots are resolved, so '/x?y=/../premium' gives '/x'. A trailing slash
  // survives, an empty path becomes the root, and a malformed escape gives null.
  it.each([
    ['/missions/../premium', '/premium'],
    ['\\cauris\\', '/cauris/'],
    ['/a/%2e/b/', '/a/b/'],
    ['', '/'],
    ['/x?y=/../premium', '/x'],
    ['/%zz', null],
  ])('resolves %p to %p', (path, resolved) => {
    expect(normalizeSitePath(path)).toBe(resolved);
  });

  // The direct build allows even '/%zz', for which normalizeSitePath has no answer.
  it.each(['/premium', '/cauris/packs', '/portefeuille?x=1', '/PREMIUM', '/missions', '/%zz', '/missions/../premium'])('the direct build allows %p', (path) => {
    expect(direct.allowsPath(path)).toBe(true);
  });
});
