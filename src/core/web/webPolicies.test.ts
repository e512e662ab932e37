/*
 * Checks where the web policies let an address go: load in the page, open outside the app, or be
 * refused. The two policies of the first block are built once from the shared checkout, legal and
 * site addresses, and each row is put to both, so a rule meant for one flow cannot leak into the
 * other unnoticed. The remaining blocks test the pieces around them: host matching, the
 * registrable domain, the payment return address and the reading of "intent:" links. These work on
 * plain strings, with no web view involved.
 */
import { WebNavAction, WebNavPolicy } from './WebNavPolicy';
import { isPaymentReturnUrl, organizerWebPolicy, paymentWebPolicy, registrableDomain } from './webPolicies';
import { parseAndroidIntent } from './parseAndroidIntent';

const { allow, openOutside, block } = WebNavAction;
const site = 'https://jeu.brivane.example/';
/**
 * "co.ci" is itself a public suffix, so the registrable domain here is "checkout.co.ci", three
 * labels long. Keeping just the last two labels would give "co.ci" and allow "other-shop.co.ci" as
 * well.
 */
const checkout = 'https://pay.checkout.co.ci/session/abc?x=1';
/**
 * Each entry covers a different case: a plain page elsewhere, a page on the site's own host, which
 * stays in the app although it is listed, and a page listed with a fragment, which
 * organizerWebPolicy strips so that "/regles" matches without it.
 */
const legal = ['https://legal.example.org/cgu', 'https://jeu.brivane.example/confidentialite', 'https://legal.example.org/regles#haut'];

describe('the payment and organizer policies', () => {
  const payment = paymentWebPolicy(checkout, site);
  const organizer = organizerWebPolicy(legal, site);

  it.each([
    // url, payment, organizer
    ['about:blank', allow, allow],
    ['  about:srcdoc  ', allow, allow],
    [checkout, allow, block],
    ['https://jeu.brivane.example/organisateur', allow, allow],
    ['HTTPS://JEU.Brivane.Example/Organisateur', allow, allow],
    ['https://jeu.brivane.example:8443/x', allow, allow],
    ['http://jeu.brivane.example/x', block, block],
    // The checkout's registrable domain, found by the public suffix list.
    ['https://www.checkout.co.ci/', allow, block],
    ['https://checkout.co.ci/', allow, block],
    ['http://www.checkout.co.ci/', block, block],
    ['https://other-shop.co.ci/', block, block],
    ['https://co.ci/', block, block],
    // The operators' domains.
    ['https://pay.wave.com/c/1', allow, block],
    ['https://a.b.orange.ci/', allow, block],
    ['https://moov-africa.ci/', allow, block],
    // Look-alikes and suffix tricks.
    ['https://evilwave.com/', block, block],
    ['https://wave.com.evil.example/', block, block],
    ['https://jeu.brivane.example.evil.example/', block, block],
    ['https://xjeu.brivane.example/', block, block],
    ['https://jeu.brivane.example@evil.example/', block, block],
    ['https://user:pw@jeu.brivane.example/', allow, allow],
    ['https://jeu.brivane.example%2eevil.example/', block, block],
    ['https://jeu%2Ebrivane.example/', block, block],
    ['https://evil.example%2F@jeu.brivane.example/', allow, allow],
    ['https://evil.example\\@jeu.brivane.example/', block, block],
    ['https://evil.example#@jeu.brivane.example', block, block],
    ['https://jeu.brivane.example./', block, block],
    ['https://[::1]/', block, block],
    ['https:///jeu.brivane.example/', block, block],
    ['//jeu.brivane.example/', block, block],
    ['/relatif', block, block],
    ['not a url', block, block],
    ['', block, block],
    // Other schemes.
    ['tel:+2250700000000', openOutside, block],
    ['whatsapp://send?text=salut', openOutside, block],
    ['intent://pay/#Intent;scheme=wave;package=com.wave;end', openOutside, block],
    ['javascript:alert(1)', block, block],
    ['JavaScript:alert(1)', block, block],
    ['data:text/html,<b>x</b>', block, block],
    ['file:///sdcard/x.html', block, block],
    ['content://media/external/1', block, block],
    ['blob:https://jeu.brivane.example/1', block, block],
    // Listed outside pages: fragments ignored, queries not.
    ['https://legal.example.org/cgu', block, openOutside],
    ['https://legal.example.org/cgu#art-2', block, openOutside],
    ['https://LEGAL.example.org/cgu', block, openOutside],
    ['https://legal.example.org/regles', block, openOutside],
    ['https://legal.example.org/cgu?v=2', block, block],
    ['https://jeu.brivane.example/confidentialite', allow, allow],
  ])('%s: payment %s, organizer %s', (url, byPayment, byOrganizer) => {
    expect(payment.decide(url)).toBe(byPayment);
    expect(organizer.decide(url)).toBe(byOrganizer);
  });

  // An "http" site puts its host in httpHosts, so that host passes over both http and https,
  // whatever the port. An "https" site leaves httpHosts empty, and its own pages are then refused
  // over plain http.
  it.each([
    ['http://localhost:8081/', 'http://localhost:8081/page', allow],
    ['http://localhost:8081/', 'https://localhost/page', allow],
    ['https://jeu.brivane.example/', 'http://jeu.brivane.example/page', block],
  ])('with the site %s, %s is %s in both policies', (siteUrl, url, action) => {
    expect(paymentWebPolicy(checkout, siteUrl).decide(url)).toBe(action);
    expect(organizerWebPolicy([], siteUrl).decide(url)).toBe(action);
  });

  // The checkout's host goes into the allowed hosts whatever its scheme, but httpHosts is filled
  // from the site address alone. The exact checkout address given here is therefore refused over
  // http, while the same page over https passes.
  it('allows plain http only for the site, never for the checkout or its domain', () => {
    const policy = paymentWebPolicy('http://pay.checkout.co.ci/s', 'http://localhost:8081/');
    expect(policy.decide('http://pay.checkout.co.ci/s')).toBe(block);
    expect(policy.decide('https://pay.checkout.co.ci/s')).toBe(allow);
  });

  // hostOf returns null for an address without a host, and the filter in paymentWebPolicy drops
  // it, hence the empty set. The operators' domains are a constant list that depends on neither
  // address, so "pay.wave.com" still passes.
  it('allows nothing but about pages when the addresses have no host', () => {
    const policy = paymentWebPolicy('pas une adresse', '');
    expect(policy.hosts.size).toBe(0);
    expect(policy.decide('https://jeu.brivane.example/')).toBe(block);
    expect(policy.decide('https://pay.wave.com/')).toBe(allow);
  });
});

describe('allowsHost', () => {
  // A host matches only itself, a domain also matches the names below it. The match falls on a
  // dot, so "a.b.d.example" passes and "xd.example" does not. The capital in "Exact.example" shows
  // that the configured names are compared without regard to case too.
  const policy = new WebNavPolicy({ hosts: ['Exact.example'], domains: ['d.example'] });
  it.each([
    ['exact.example', true],
    ['EXACT.EXAMPLE', true],
    ['sub.exact.example', false],
    ['d.example', true],
    ['a.b.d.example', true],
    ['xd.example', false],
    ['', false],
  ])('%s → %s', (host, allowed) => expect(policy.allowsHost(host)).toBe(allowed));
});

// Empty labels are dropped before the lookup: "Pay.Example.COM." becomes "pay.example.com" and
// then "example.com". "github.io" counts as a suffix because private suffixes are included, so
// "shop.github.io" is returned whole.
describe('registrableDomain', () => {
  it.each([
    ['Pay.Example.COM.', 'example.com'],
    ['pay.example.co.ci', 'example.co.ci'],
    ['a..b.example.com', 'example.com'],
    ['shop.github.io', 'shop.github.io'],
    ['co.ci', ''],
    ['localhost', ''],
    ['192.168.1.4', ''],
    ['', ''],
  ])('%s → "%s"', (host, domain) => expect(registrableDomain(host)).toBe(domain));
});

// The scheme is not compared, so an http return counts as well. The path is case-sensitive and
// must include the slash after "retour".
describe('isPaymentReturnUrl', () => {
  it.each([
    ['https://jeu.brivane.example/paiements/retour/abc?ok=1', true],
    ['https://JEU.brivane.example/paiements/retour/', true],
    ['http://jeu.brivane.example/paiements/retour/x', true],
    ['  https://jeu.brivane.example/paiements/retour/x  ', true],
    ['https://jeu.brivane.example/paiements/retour', false],
    ['https://jeu.brivane.example/Paiements/retour/x', false],
    ['https://evil.example/paiements/retour/x', false],
    ['https://jeu.brivane.example.evil.example/paiements/retour/x', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => expect(isPaymentReturnUrl(url, site)).toBe(expected));

  it('is false when the site has no host', () => {
    expect(isPaymentReturnUrl('https://jeu.brivane.example/paiements/retour/x', '')).toBe(false);
  });
});

describe('parseAndroidIntent', () => {
  // Encoded because the extras are split on ";" and the fallback's value is percent-decoded after
  // the split; a raw ";" in the address would cut it short.
  const fallback = encodeURIComponent('https://pay.wave.com/c/1?x=1');

  it.each([
    ['https://x.example/', null],
    ['intent://pay/x?x=1#Intent;scheme=wave;package=com.wave;end', { target: 'wave://pay/x?x=1', browserFallbackUrl: null }],
    ['INTENT://pay/x#Intent;scheme=wave;end', { target: 'wave://pay/x', browserFallbackUrl: null }],
    [`intent://pay/x#Intent;scheme=wave;S.browser_fallback_url=${fallback};end`, { target: 'wave://pay/x', browserFallbackUrl: 'https://pay.wave.com/c/1?x=1' }],
    [`intent://pay#Intent;scheme=1wave;S.browser_fallback_url=${fallback};end`, { target: null, browserFallbackUrl: 'https://pay.wave.com/c/1?x=1' }],
    ['intent://pay#Intent;package=com.wave;end', { target: null, browserFallbackUrl: null }],
    ['intent://pay', { target: null, browserFallbackUrl: null }],
    // Later extras replace earlier ones; pieces without "=" are ignored.
    ['intent://p#Intent;scheme=a;scheme=wave;end', { target: 'wave://p', browserFallbackUrl: null }],
  ])('%s', (url, expected) => expect(parseAndroidIntent(url)).toEqual(expected));

  it.each(['javascript', 'JavaScript', 'data', 'file', 'content', 'blob', 'intent'])('never targets the scheme %s', (scheme) => {
    // toBeNull refuses undefined, so the test also fails if the whole link comes back null instead
    // of a link without a target.
    expect(parseAndroidIntent(`intent://x/y#Intent;scheme=${scheme};end`)?.target).toBeNull();
  });

  it.each([
    ['http://pay.wave.com/', 'plain http'],
    ['https:///nohost', 'no host'],
    ['javascript:alert(1)', 'script'],
    ['%E0%A4%A', 'broken escape'],
  ])('ignores a fallback that is not https with a host (%s, %s)', (address) => {
    // The encoding here is undone by the one decoding in parseAndroidIntent, so each address is
    // judged exactly as its row spells it, by its scheme and host.
    const link = parseAndroidIntent(`intent://x#Intent;scheme=wave;S.browser_fallback_url=${encodeURIComponent(address)};end`);
    expect(link?.browserFallbackUrl).toBeNull();
  });

  it('drops the component, selector and package: only the two addresses come out', () => {
    const link = parseAndroidIntent('intent://x#Intent;scheme=wave;component=com.evil/.Steal;SEL;selector=x;package=com.evil;end');
    // The whole object is compared, so another extra carried into the result would fail here.
    // "SEL" has no "=" and is skipped; the others are read but never used.
    expect(link).toEqual({ target: 'wave://x', browserFallbackUrl: null });
  });
});
