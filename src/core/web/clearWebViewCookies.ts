import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { deviceWebCookies, type WebCookies } from '@/platform/cookies/WebCookies';

/** Forgets the web views' cookies; never fails, a failure only reaches the debug log. */
export async function clearWebViewCookies(cookies: WebCookies = deviceWebCookies): Promise<void> {
  try {
    await cookies.clearAll();
  } catch (e) {
    debugLog(`Brivane : effacement des cookies de la WebView impossible (${errorTypeName(e)}).`);
  }
}
