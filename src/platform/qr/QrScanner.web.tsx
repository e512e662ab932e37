import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { useLatest } from '@/platform/react/useLatest';
import type { QrScanner, QrScannerViewProps } from './types';

export type * from './types';

/** Set by the browser build's scanner while it is shown; browser journeys call it. */
export const TEST_SCAN_HOOK = '__brivaneTestScan';

type ScanHook = (values: string | readonly (string | null)[]) => void;

/**
 * The browser build has no camera. While the scanner is shown, browser journeys hand it the
 * codes of a capture through `window.__brivaneTestScan`, which reaches the same detection
 * rules as the camera's captures. Device builds never define it.
 */
function BrowserQrScanner({ onCapture }: QrScannerViewProps) {
  const latest = useLatest(onCapture);
  useEffect(() => {
    const hook: ScanHook = (values) => latest.current(typeof values === 'string' ? [values] : values);
    const g = globalThis as Record<string, unknown>;
    g[TEST_SCAN_HOOK] = hook;
    return () => {
      if (g[TEST_SCAN_HOOK] === hook) delete g[TEST_SCAN_HOOK];
    };
  }, [latest]);
  return createElement(View, { style: { flex: 1 } });
}

export const deviceQrScanner: QrScanner = { Component: BrowserQrScanner };
