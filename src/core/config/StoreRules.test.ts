/*
 * Pins how the store setting is parsed and what each resulting build shows: the play build hides
 * purchases, real money and their pages, and the direct build hides nothing tested here.
 */
import { AppStore, AppStoreParse, StoreRules } from './StoreRules';

describe('AppStoreParse.parse', () => {
  // Case and surrounding blanks are ignored, but the word must match whole: "google-play" falls
  // back to direct, as a missing setting does.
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

  // A refused page covers its subpages, whatever the case, but only at a segment boundary:
  // "/premium/" is refused and "/premiumx" allowed. A page named inside the query does not count.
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

  it.each(['/premium', '/cauris/packs', '/portefeuille?x=1', '/PREMIUM', '/missions'])('the direct build allows %p', (path) => {
    expect(direct.allowsPath(path)).toBe(true);
  });
});
