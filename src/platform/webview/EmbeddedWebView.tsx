import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView as WebViewType } from 'react-native-webview';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

export type * from './types';

// Android's WebViewClient error for a failed TLS handshake; certificate errors proper come
// through the library with a description that begins with "SSL error:".
const ERROR_FAILED_SSL_HANDSHAKE = -11;

/**
 * `react-native-webview`, with only what the guarded view needs. `originWhitelist` matches
 * by prefix, so it lets everything through here and the caller's own policy decides each
 * navigation. New windows stay in this view, so they are judged like any other navigation.
 */
const DeviceWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function DeviceWebView(props, ref) {
  const view = useRef<WebViewType>(null);
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
    stopLoading: () => view.current?.stopLoading(),
    injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
  }));
  // One source object for the view's life: a new one on a re-render could load the first
  // address again over the page the player has moved to.
  const given = props.source;
  const source = useMemo(() => (given ? (given.headers ? { uri: given.uri, headers: { ...given.headers } } : { uri: given.uri }) : null), [given]);
  if (!source) return null;
  // Loaded when a page is first shown: the native module is looked up at import.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      ref={view}
      source={source}
      style={[styles.fill, { backgroundColor: props.backgroundColor }]}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      injectedJavaScriptBeforeContentLoaded={props.injectedScript}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url)}
      onLoadStart={(e) => props.onPageStart(e.nativeEvent.url)}
      onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onNavigationStateChange={(s) => props.onUrlChange(s.url, s.canGoBack)}
      onError={(e) => {
        const { code, description, url } = e.nativeEvent;
        const certificate = code === ERROR_FAILED_SSL_HANDSHAKE || (typeof description === 'string' && description.startsWith('SSL error:'));
        props.onMainFrameError(certificate ? 'certificate' : 'load', url);
      }}
      onMessage={(e) => props.onMessage(e.nativeEvent.data, e.nativeEvent.url)}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const deviceEmbeddedWebView: EmbeddedWebView = { supported: true, Component: DeviceWebView };
