import { useEffect } from 'react';
import { act } from '@testing-library/react-native';
import type { QrCameraFailure, QrScanner, QrScannerViewProps } from './types';

/** A scanner that tests drive: they hand it captures and failures while it is shown. */
export class ScriptedQrScanner implements QrScanner {
  private props: QrScannerViewProps | null = null;
  /** The torch asked for at each render. */
  readonly torches: boolean[] = [];

  readonly Component = (props: QrScannerViewProps) => {
    this.torches.push(props.torch);
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useEffect(() => {
      this.props = props;
      return () => {
        if (this.props === props) this.props = null;
      };
    });
    return null;
  };

  get shown(): boolean {
    return this.props !== null;
  }

  capture(...values: (string | null | undefined)[]): void {
    const props = this.props;
    if (!props) throw new Error('no scanner shown');
    act(() => props.onCapture(values));
  }

  fail(failure: QrCameraFailure): void {
    const props = this.props;
    if (!props) throw new Error('no scanner shown');
    act(() => props.onFailure(failure));
  }
}
