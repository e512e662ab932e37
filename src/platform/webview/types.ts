import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** How a main-frame load failed. */
export type WebLoadFailure = 'certificate' | 'load';

export interface EmbeddedWebViewProps {
  /** The first request; nothing is loaded while it is null. */
  readonly source: { readonly uri: string; readonly headers?: Readonly<Record<string, string>> } | null;
  readonly backgroundColor: string;
  /** Runs in the main frame before the page's own scripts. */
  readonly injectedScript?: string;
  /**
   * Asked before every navigation the page starts (links, redirects, scripts, new windows),
   * synchronously: answer at once, and do anything slow after answering.
   */
  onShouldStartLoad(url: string): boolean;
  /** A main-frame page begins to load. */
  onPageStart(url: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  /** The main frame's address changed, and whether it has history to go back to. */
  onUrlChange(url: string, canGoBack: boolean): void;
  /** A main-frame load failed; failures of images, scripts and inner frames are not reported. */
  onMainFrameError(failure: WebLoadFailure, url: string): void;
  /** A message the page posted (its text, and the address of the page that posted it). */
  onMessage(data: string, url: string): void;
}

export interface EmbeddedWebViewHandle {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

export type EmbeddedWebViewComponent = ForwardRefExoticComponent<EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>>;

/** The embedded web view of this platform; `supported` is false where none can be shown (the browser). */
export interface EmbeddedWebView {
  readonly supported: boolean;
  readonly Component: EmbeddedWebViewComponent;
}

/** A picture ready to hand to a page's file input. */
export interface PickedImage {
  readonly base64: string;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface WebImagePicker {
  /**
   * One picture from the gallery, re-encoded at `quality` (0 to 1) and scaled down to fit
   * within `maxSize` × `maxSize`; null when the player cancels. Rejects when the platform
   * refuses (permission, no gallery).
   */
  pickFromGallery(options: { readonly quality: number; readonly maxSize: number }): Promise<PickedImage | null>;
}
