/*
 * Shows the camera full screen and closes its page with the first usable text. The scanner
 * component comes from a provider and reports through two callbacks: captures go through
 * `qrTextOf`, which keeps or refuses them, and a failure replaces the camera with a message. A
 * refused capture changes nothing, so scanning goes on. The torch is plain state handed down to
 * the scanner.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { BvAppbarAction, BvAppbarBack } from '@/core/widgets/pressables';
import type { QrCameraFailure } from '@/platform/qr/types';
import { qrScannerProvider } from './playPorts';

/** Longer texts are no code of ours: the scanner keeps looking. */
export const QR_MAX_LENGTH = 300;

/**
 * Shown for a 'permission' failure; the other failures give the message below.
 */
export const CAMERA_REFUSED = "Autorise l'appareil photo dans les réglages du téléphone pour scanner le QR.";
export const CAMERA_UNAVAILABLE = 'Caméra indisponible. Réessaie dans un instant.';

/** The text a capture gives: its first non-empty code, trimmed, unless it is too long. */
export function qrTextOf(values: readonly (string | null | undefined)[]): string | null {
  // The type test drops null and undefined. A text of spaces is not empty here, so it can be the
  // one picked.
  const first = values.find((v): v is string => typeof v === 'string' && v !== '');
  // The length is taken before trimming, and a first code that is too long ends the search: the
  // codes after it are not tried.
  if (first === undefined || first.length > QR_MAX_LENGTH) return null;
  // Spaces alone become '', which is not null and so still counts as a text for the caller.
  return first.trim();
}

/** The full-screen QR scanner; its page closes with the scanned text, or nothing on back. */
export function QrScanScreen() {
  const page = usePage();
  const scanner = useWatch(qrScannerProvider);
  const [torch, setTorch] = useState(false);
  // Once set, the scanner is unmounted and the message stays for the life of the screen.
  const [failure, setFailure] = useState<QrCameraFailure | null>(null);
  // Captures keep coming until the page is gone: only the first one closes it.
  const handled = useRef(false);

  // `handled` is a ref because it changes at once; a state would still read false in a second
  // capture that arrives before the next render.
  const onCapture = (values: readonly (string | null | undefined)[]) => {
    if (handled.current) return;
    const text = qrTextOf(values);
    if (text === null) return;
    // Set after the null test, so an unusable capture leaves the scanner active, and before the
    // close, so nothing can slip in between.
    handled.current = true;
    page?.close(text);
  };

  // The capital lets JSX take it for a component and not a host element. A provider must give the
  // same component at each render, or React would remount the camera.
  const Scanner = scanner.Component;
  return (
    <View style={styles.page} testID="qr-scan">
      <Appbar.Header style={styles.bar} mode="small">
        <BvAppbarBack color={palette.white} accessibilityLabel="Retour" onPress={() => page?.close()} />
        <Appbar.Content title="Scanner le QR" titleStyle={styles.title} />
        <BvAppbarAction
          icon={({ size }) => <MaterialIcons name={torch ? 'flashlight-off' : 'flashlight-on'} size={size} color={palette.white} />}
          accessibilityLabel="Lampe"
          onPress={() => setTorch((t) => !t)}
        />
      </Appbar.Header>
      <View style={styles.body}>
        {failure ? (
          <View style={styles.centre}>
            <Text style={styles.failure}>{failure === 'permission' ? CAMERA_REFUSED : CAMERA_UNAVAILABLE}</Text>
          </View>
        ) : (
          <>
            <Scanner torch={torch} onCapture={onCapture} onFailure={setFailure} />
            <View style={styles.centre} pointerEvents="none">
              <View style={styles.frame} />
            </View>
            <Text style={styles.hint} pointerEvents="none">
              Vise le QR code Brivane du lieu.
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `centre` covers the whole body: it lays the frame over the camera and also centres the failure
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black, elevation: 0 },
  title: { color: palette.white, fontWeight: '800' },
  body: { flex: 1, backgroundColor: palette.black },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  frame: { width: 240, height: 240, borderWidth: 4, borderColor: palette.accent, borderRadius: 16 },
  hint: { position: 'absolute', left: 24, right: 24, bottom: 48, textAlign: 'center', color: palette.white, fontWeight: '700' },
  failure: { color: palette.white, textAlign: 'center', fontSize: 16 },
});
