import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/**
 * For tests: a stand-in web view. The test reads what the view was given (`props`), plays
 * the page's side through those callbacks, and sees what was asked of the view (`calls`).
 */
export class ScriptedWebView implements EmbeddedWebView {
  readonly supported: boolean;
  props: EmbeddedWebViewProps | null = null;
  readonly calls: string[] = [];
  readonly Component: EmbeddedWebView['Component'];

  constructor(supported = true) {
    this.supported = supported;
    const self = this;
    this.Component = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(function Scripted(props, ref) {
      self.props = props;
      useImperativeHandle(ref, () => ({
        reload: () => self.calls.push('reload'),
        goBack: () => self.calls.push('goBack'),
        stopLoading: () => self.calls.push('stopLoading'),
        injectJavaScript: (script: string) => self.calls.push(`inject:${script}`),
      }));
      return <View testID="scripted-web-view" accessibilityLabel={props.source?.uri ?? 'vide'} />;
    });
  }

  /** The address requested first, or null while nothing is loaded. */
  get loaded(): string | null {
    return this.props?.source?.uri ?? null;
  }

  /** The page asks to go to `url`: true when the view lets it. */
  navigate(url: string): boolean {
    if (!this.props) throw new Error('The web view is not shown');
    return this.props.onShouldStartLoad(url);
  }
}
