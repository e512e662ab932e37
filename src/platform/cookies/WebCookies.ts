/** The embedded web view's cookie jar. */
export interface WebCookies {
  clearAll(): Promise<void>;
}

/**
 * The native module is looked up only when cookies are cleared: its import throws where the
 * module is not linked, and that must never stop the app from starting.
 */
export const deviceWebCookies: WebCookies = {
  async clearAll() {
    const CookieManager = require('@preeternal/react-native-cookie-manager').default;
    await CookieManager.clearAll();
  },
};
