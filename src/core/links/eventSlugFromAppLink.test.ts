/*
 * Checks which links are recognised as an event page of the site and which slug they give, then
 * the slug pattern by itself. The large table passes the site explicitly, and a separate test
 * covers the default taken from the build settings. Its rows go through the link from left to
 * right: accepted forms, then the part before the path, the path, and the slug.
 */
import { eventSlugFromAppLink, eventSlugPattern } from './eventSlugFromAppLink';

const SITE = 'https://brivane.app';
/**
 * The longest slug allowed; the table also uses it with one more letter, 121 characters, which
 * must be refused.
 */
const long = 'a'.repeat(120);

describe('eventSlugFromAppLink', () => {
  // Several rows depend on the order of the steps. The path is split before it is decoded, so
  // "a%2Fb" stays one segment, becomes "a/b" and fails the pattern, while "%65venements" decodes
  // to the expected word. One final empty segment is dropped: "fete/" leaves two segments and
  // passes, but "fete//" leaves three, the last of them empty and not "participer". The rows with
  // ":443", a bare ":" or a bare "@" hold the rule that the host must be written exactly alone.
  it.each([
    // the event page and its two other forms
    ['https://brivane.app/evenements/fete-2025', 'fete-2025'],
    ['https://brivane.app/evenements/fete-2025/', 'fete-2025'],
    ['https://brivane.app/evenements/fete-2025/participer', 'fete-2025'],
    ['https://brivane.app/evenements/fete-2025/participer/', 'fete-2025'],
    ['  https://brivane.app/evenements/fete\n', 'fete'],
    ['HTTPS://Brivane.APP/evenements/fete', 'fete'],
    ['https://brivane.app/evenements/fete?utm=x#haut', 'fete'],
    ['https://brivane.app/%65venements/f%65te', 'fete'],
    [`https://brivane.app/evenements/${long}`, long],
    // scheme, host, port, user information
    ['http://brivane.app/evenements/fete', null],
    ['brivane://evenements/fete', null],
    ['//brivane.app/evenements/fete', null],
    ['/evenements/fete', null],
    ['https://autre.app/evenements/fete', null],
    ['https://www.brivane.app/evenements/fete', null],
    ['https://brivane.app.evil.com/evenements/fete', null],
    ['https://brivane.app./evenements/fete', null],
    ['https://brivane.app:443/evenements/fete', null],
    ['https://brivane.app:8443/evenements/fete', null],
    ['https://brivane.app:/evenements/fete', null],
    ['https://moi@brivane.app/evenements/fete', null],
    ['https://@brivane.app/evenements/fete', null],
    ['https://evil.com@brivane.app/evenements/fete', null],
    // path shape
    ['https://brivane.app', null],
    ['https://brivane.app/', null],
    ['https://brivane.app/evenements', null],
    ['https://brivane.app/evenements/', null],
    ['https://brivane.app/evenements//', null],
    ['https://brivane.app/evenements/fete//', null],
    ['https://brivane.app/evenements/fete/participer/plus', null],
    ['https://brivane.app/evenements/fete/inscription', null],
    ['https://brivane.app/evenements/fete/Participer', null],
    ['https://brivane.app//evenements/fete', null],
    ['https://brivane.app/missions/fete', null],
    ['https://brivane.app/Evenements/fete', null],
    // the slug
    ['https://brivane.app/evenements/Fete', null],
    ['https://brivane.app/evenements/fete_2025', null],
    [`https://brivane.app/evenements/${long}a`, null],
    ['https://brivane.app/evenements/..', null],
    ['https://brivane.app/evenements/%2E%2E/participer', null],
    ['https://brivane.app/evenements/a%2Fb', null],
    ['https://brivane.app/evenements/f%C3%AAte', null],
    ['https://brivane.app/evenements/fete%00', null],
    ['https://brivane.app/evenements/%FF', null],
    ['https://brivane.app/evenements/fe%2', null],
    ['https://brivane.app/evenements/fête', null],
    ['https://brivane.app/evenements/fe te', null],
    ['https://brivane.app/evenements/fe\\te', null],
    ['', null],
    ['pas un lien', null],
  ])('%j gives %j', (link, slug) => {
    expect(eventSlugFromAppLink(link, SITE)).toBe(slug);
  });

  it('compares with the build\'s own site host by default', () => {
    // Without a second argument the site comes from `buildSettings()`, so this holds only while
    // the tests run with that site configured.
    expect(eventSlugFromAppLink('https://brivane.app/evenements/fete')).toBe('fete');
  });

  it.each([
    ['fete', true],
    ['a', true],
    ['2025-fete', true],
    ['', false],
    ['fête', false],
    ['a.b', false],
  ])('eventSlugPattern %j: %s', (slug, ok) => {
    // The exported pattern has no global flag, so `test` keeps no position between calls and the
    // same object can be shared by all its users.
    expect(eventSlugPattern.test(slug)).toBe(ok);
  });
});
