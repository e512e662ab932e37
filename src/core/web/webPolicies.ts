import { getDomain } from 'tldts-experimental';
import { parseUrl } from '@/core/util/url';
import { addressWithoutFragment, WebNavPolicy } from './WebNavPolicy';

/**
 * The web domains of the four mobile-money operators whose checkout pages the payment flow
 * can reach (Wave, Orange Côte d'Ivoire, MTN Côte d'Ivoire, Moov Africa Côte d'Ivoire).
 */
export const MOBILE_MONEY_DOMAINS: readonly string[] = Object.freeze(['wave.com', 'orange.ci', 'mtn.ci', 'moov-africa.ci']);

function hostOf(url: string): string | null {
  const parsed = parseUrl(typeof url === 'string' ? url.trim() : '');
  return parsed?.host ? parsed.host : null;
}

function httpHostsOf(urls: readonly string[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    const parsed = parseUrl(typeof url === 'string' ? url.trim() : '');
    if (parsed?.scheme === 'http' && parsed.host) out.push(parsed.host);
  }
  return out;
}

/**
 * The registrable domain of a host by the public suffix list (private suffixes included), so
 * that a checkout on "pay.example.co.ci" allows "example.co.ci" and not every site under
 * "co.ci", nor every site of a hosting suffix such as "github.io". Empty when the host has
 * none: an IP address, a bare public suffix or a single label; such a host is then allowed
 * only exactly.
 */
export function registrableDomain(host: string): string {
  const labels = (typeof host === 'string' ? host.toLowerCase() : '').split('.').filter((l) => l !== '');
  if (labels.length === 0) return '';
  return getDomain(labels.join('.'), { allowPrivateDomains: true }) ?? '';
}

/** The checkout: its host and registrable domain, the operators' domains, the site; other apps' links leave the app. */
export function paymentWebPolicy(paymentUrl: string, siteUrl: string): WebNavPolicy {
  const paymentHost = hostOf(paymentUrl);
  const siteHost = hostOf(siteUrl);
  const domain = paymentHost ? registrableDomain(paymentHost) : '';
  return new WebNavPolicy({
    hosts: [paymentHost, siteHost].filter((h): h is string => h !== null),
    domains: [...(domain ? [domain] : []), ...MOBILE_MONEY_DOMAINS],
    httpHosts: httpHostsOf([siteUrl]),
    outsideUrls: [],
    openOtherSchemesOutside: true,
  });
}

/** The organizer space: the site's host only; the listed pages elsewhere (legal pages) open in the browser. */
export function organizerWebPolicy(outsideUrls: readonly string[], siteUrl: string): WebNavPolicy {
  const siteHost = hostOf(siteUrl);
  const outside: string[] = [];
  for (const url of outsideUrls) {
    const parsed = parseUrl(typeof url === 'string' ? url.trim() : '');
    if (parsed?.scheme) outside.push(addressWithoutFragment(parsed));
  }
  return new WebNavPolicy({
    hosts: siteHost ? [siteHost] : [],
    domains: [],
    httpHosts: httpHostsOf([siteUrl]),
    outsideUrls: outside,
    openOtherSchemesOutside: false,
  });
}

/** The service's page the checkout returns to: the site's host, a path under "/paiements/retour/". */
export function isPaymentReturnUrl(url: string, siteUrl: string): boolean {
  const parsed = parseUrl(typeof url === 'string' ? url.trim() : '');
  const siteHost = hostOf(siteUrl);
  if (!parsed || !siteHost) return false;
  return parsed.host === siteHost && parsed.path.startsWith('/paiements/retour/');
}
