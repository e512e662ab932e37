import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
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
  const failed = useRef(false);
  const latest = useRef({ onCapture, onFailure });
  latest.current = { onCapture, onFailure };

  const fail = (failure: 'permission' | 'unavailable') => {
    if (failed.current) return;
    failed.current = true;
    latest.current.onFailure(failure);
  };

  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission?.granted, permission?.canAskAgain]);

  if (!permission?.granted || failed.current) return null;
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
