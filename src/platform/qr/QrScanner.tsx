import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useLatest } from '@/platform/react/useLatest';
import { useSyncedState } from '@/platform/react/useSyncedState';
import type { QrScanner, QrScannerViewProps } from './types';

export type * from './types';

/**
 * The scanner over `expo-camera`: the permission is asked when the view appears; a refusal
 * or a camera that fails to start is reported once. The camera reports the code in front of
 * it many times a second, so a value is passed on only when it differs from the last one.
 */
function CameraQrScanner({ torch, onCapture, onFailure }: QrScannerViewProps) {
  const { CameraView, useCameraPermissions } = require('expo-camera') as typeof import('expo-camera');
  const [permission, requestPermission] = useCameraPermissions();
  const last = useRef<string | null | undefined>(undefined);
  // State, so that a camera that fails after it was drawn is taken off the screen.
  const [failed, hasFailed, setFailed] = useSyncedState(false);
  const latest = useLatest({ onCapture, onFailure });

  const fail = useCallback(
    (failure: 'permission' | 'unavailable') => {
      if (hasFailed()) return;
      setFailed(true);
      latest.current.onFailure(failure);
    },
    [hasFailed, setFailed, latest],
  );

  const known = permission != null;
  const granted = permission?.granted === true;
  const canAskAgain = permission?.canAskAgain === true;
  useEffect(() => {
    if (!known || granted) return;
    if (!canAskAgain) {
      fail('permission');
      return;
    }
    requestPermission().then(
      (answer) => {
        if (!answer.granted) fail('permission');
      },
      () => fail('unavailable'),
    );
    // Asked once per view; the answer comes back through `permission`.
  }, [known, granted, canAskAgain, requestPermission, fail]);

  if (!granted || failed) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      active
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(scan) => {
        if (scan.data === last.current) return;
        last.current = scan.data;
        latest.current.onCapture([scan.data]);
      }}
      onMountError={() => fail('unavailable')}
    />
  );
}

export const deviceQrScanner: QrScanner = { Component: CameraQrScanner };
