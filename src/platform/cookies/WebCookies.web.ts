import type { WebCookies } from './WebCookies';

export type { WebCookies } from './WebCookies';

/** The browser preview has no embedded web view, so no cookie jar of its own. */
export const deviceWebCookies: WebCookies = { clearAll: async () => {} };
