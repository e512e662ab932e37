import { useEffect } from 'react';
import { act } from '@testing-library/react-native';
import type { QrCameraFailure, QrScanner, QrScannerViewProps } from './types';

/** A scanner that tests drive: they hand it captures and failures while it is shown. */
export class ScriptedQrScanner implements QrScanner {
  private props: QrScannerViewProps | null = null;
  /** The torch asked for at each render. */
  readonly torches: boolean[] = [];

  readonly Component = scriptedScannerView({
    drawn: (props) => void this.torches.push(props.torch),
    shown: (props) => {
      this.props = props;
    },
    hidden: (props) => {
      if (this.props === props) this.props = null;
    },
  });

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

interface ScannerViewSink {
  readonly drawn: (props: QrScannerViewProps) => void;
  readonly shown: (props: QrScannerViewProps) => void;
  readonly hidden: (props: QrScannerViewProps) => void;
}

/** The scanner's view, a function component that tells its scripted scanner what it was given. */
function scriptedScannerView(sink: ScannerViewSink) {
  return function ScriptedQrScannerView(props: QrScannerViewProps) {
    sink.drawn(props);
    useEffect(() => {
      sink.shown(props);
      return () => sink.hidden(props);
    });
    return null;
  };
}
