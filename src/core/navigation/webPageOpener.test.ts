/*
 * Checks, without opening any page, that the installed opener lists the names it was given and
 * answers false to others, even `__proto__`, which plain objects inherit.
 */
import { installWebPageOpener, WEB_PAGE_OPENER, type WebPageOpener } from './webPageOpener';

describe('the web preview page opener', () => {
  it('knows the pages of the table by name, and refuses any other name', () => {
    const target: Record<string, unknown> = {};
    installWebPageOpener(target, ['login', 'about']);
    const opener = target[WEB_PAGE_OPENER] as WebPageOpener;
    expect(opener.names).toEqual(['login', 'about']);
    expect(opener.open('nowhere')).toBe(false);
    expect(opener.open('__proto__')).toBe(false);
  });
});
