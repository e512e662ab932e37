import { forwardRef } from 'react';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export type * from './types';

const NoWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function NoWebView() {
  return null;
});

/**
 * A browser page cannot host a frame whose every navigation we judge (a cross-origin frame
 * tells its parent nothing), so the browser build has no embedded web view.
 */
export const deviceEmbeddedWebView: EmbeddedWebView = { supported: false, Component: NoWebView };
