import { provider } from '@/core/providers/container';
import { deviceWebCookies, type WebCookies } from '@/platform/cookies/WebCookies';
import { deviceEmbeddedWebView, type EmbeddedWebView } from '@/platform/webview/EmbeddedWebView';
import { deviceWebImagePicker, type WebImagePicker } from '@/platform/webview/WebImagePicker';

/** The platform's embedded web view; tests put a scripted one in its place. */
export const embeddedWebViewProvider = provider<EmbeddedWebView>('embeddedWebViewProvider', () => deviceEmbeddedWebView);

/** The gallery picker behind the pages' file inputs. */
export const webImagePickerProvider = provider<WebImagePicker>('webImagePickerProvider', () => deviceWebImagePicker);

/** The web views' cookie jar. */
export const webCookiesProvider = provider<WebCookies>('webCookiesProvider', () => deviceWebCookies);
