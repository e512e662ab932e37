/*
 * Renders the device web view over a mocked `react-native-webview` that draws nothing and keeps
 * the props it was last given. The tests read those props, or call one as the native side would
 * and check which callback of the caller was reached. `mockReceived` is shared and not cleared
 * between tests, so what it holds is from the latest mount.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react-native';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports and lets its factory
 * use outside variables only under that prefix.
 */
const mockReceived: { props: Record<string, unknown> | null } = { props: null };
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual('react');
  return {
    // A render function of forwardRef takes the ref as well, or React warns.
    WebView: forwardRef(function WebView(props: Record<string, unknown>, _ref: unknown) {
      mockReceived.props = props;
      return null;
    }),
  };
});

import { deviceEmbeddedWebView } from './EmbeddedWebView';

function mount(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const props: EmbeddedWebViewProps = {
    source: { uri: 'https://pay.wave.com/c' },
    backgroundColor: '#F6F6F8',
    onShouldStartLoad: jest.fn(() => false),
    onPageStart: jest.fn(),
    onProgress: jest.fn(),
    onUrlChange: jest.fn(),
    onMainFrameError: jest.fn(),
    onMessage: jest.fn(),
    ...overrides,
  };
  const { Component } = deviceEmbeddedWebView;
  render(<Component ref={createRef<EmbeddedWebViewHandle>()} {...props} />);
  return props;
}

/**
 * Calls a captured handler with the event shape React Native uses. A handler the component did not
 * pass is undefined here, so the call throws and the test fails.
 */
const fire = (name: string, nativeEvent: object) => (mockReceived.props?.[name] as (e: object) => unknown)({ nativeEvent });

it('lets our policy judge every navigation: no prefix allow-list, no detached new windows', () => {
  const props = mount();
  expect(mockReceived.props).toMatchObject({ originWhitelist: ['*'], setSupportMultipleWindows: false, allowFileAccess: false, javaScriptEnabled: true });
  expect((mockReceived.props?.onShouldStartLoadWithRequest as (r: object) => boolean)({ url: 'https://evil.example/' })).toBe(false);
  expect(props.onShouldStartLoad).toHaveBeenCalledWith('https://evil.example/');
});

// The first case is recognised by its description alone, since 3 is not the handshake code; the
// second by its code -11 alone, since its text does not begin with "SSL error:"; the third by
// neither.
it.each([
  [{ code: 3, description: 'SSL error: The certificate authority is not trusted', url: 'https://x/' }, 'certificate'],
  [{ code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR', url: 'https://x/' }, 'certificate'],
  [{ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://x/' }, 'load'],
])('reads a main-frame failure %j as %s', (event, failure) => {
  const props = mount();
  fire('onError', event);
  expect(props.onMainFrameError).toHaveBeenCalledWith(failure, 'https://x/');
});

it('reports progress in percent and loads nothing without a source', () => {
  const props = mount();
  fire('onLoadProgress', { progress: 0.42 });
  expect(props.onProgress).toHaveBeenCalledWith(42);
  // Cleared by hand because the mount above left its props here; still null after the next mount,
  // it proves that `WebView` was not rendered.
  mockReceived.props = null;
  mount({ source: null });
  expect(mockReceived.props).toBeNull();
});

it('keeps one source object across re-renders, so the first address is not loaded again', () => {
  const source = { uri: 'https://pay.wave.com/c', headers: { 'X-A': '1' } };
  const base = { source, backgroundColor: '#F6F6F8', onShouldStartLoad: () => true, onPageStart: () => {}, onProgress: () => {}, onUrlChange: () => {}, onMainFrameError: () => {}, onMessage: () => {} };
  const { Component } = deviceEmbeddedWebView;
  const view = render(<Component {...base} />);
  const first = mockReceived.props?.source;
  view.rerender(<Component {...base} onProgress={() => {}} />);
  // `toBe` compares identity: an equal copy would fail. The component copies the source it is
  // given, hence `toEqual` against the original below.
  expect(mockReceived.props?.source).toBe(first);
  expect(first).toEqual(source);
});
