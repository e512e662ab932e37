/*
 * Holds one chosen photo and carries it from pick to preview to sending. `pick` asks the injected
 * picker for an image and stores it unless it is too heavy; `send` hands its path to the parent
 * and drops the choice only when the parent answers true. Both wait on promises that can outlive
 * the component, so they read the `mounted` ref before they show a message or set state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import type { PhotoSource, PickedPhoto } from '@/platform/imagePicker/types';
import { photoPickerProvider } from './playPorts';

/** The largest photo the server takes, in bytes (5 MiB). */
export const PROOF_MAX_BYTES = 5_242_880;
export const PROOF_PICK_OPTIONS = Object.freeze({ maxWidth: 1920, maxHeight: 1920, quality: 80 });

export const PHOTO_TOO_HEAVY = 'Photo trop lourde (5 Mo maximum).';
/**
 * Keyed by `PhotoSource`, so adding a source without its message fails to type-check.
 */
const PICK_FAILED: Readonly<Record<PhotoSource, string>> = {
  camera: 'Appareil photo indisponible. Autorise-le dans les réglages ou choisis une image.',
  gallery: "Impossible d'ouvrir la galerie. Vérifie les autorisations.",
};

export interface PhotoProofInputProps {
  readonly busy: boolean;
  /** Takes the photo's local path; true when the proof went out and the choice may go. */
  readonly onSend: (filePath: string) => Promise<boolean>;
}

/** Picks a photo proof from the camera or the gallery, previews it and sends it. */
export function PhotoProofInput({ busy, onSend }: PhotoProofInputProps) {
  const picker = useWatch(photoPickerProvider);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; the initial `true` alone would leave the ref false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async (source: PhotoSource) => {
    let photo: PickedPhoto | null;
    try {
      photo = await picker.pick(source, PROOF_PICK_OPTIONS);
    } catch {
      if (mounted.current) showSnack(PICK_FAILED[source], { error: true });
      return;
    }
    // Null is a pick without a photo, such as a cancel. Returning before `setPicked` keeps the
    // earlier choice.
    if (!photo || !mounted.current) return;
    // The limit itself passes: 5,242,880 bytes is kept and 5,242,881 is refused, again leaving the
    // earlier choice on screen.
    if (photo.sizeBytes > PROOF_MAX_BYTES) {
      showSnack(PHOTO_TOO_HEAVY, { error: true });
      return;
    }
    setPicked(photo);
  };

  const send = async () => {
    if (!picked) return;
    const sent = await onSend(picked.path);
    // Another photo may have been picked while `onSend` was pending. Comparing with the object
    // that was sent clears only that one: if A was sent and B is now chosen, B stays.
    if (sent && mounted.current) setPicked((current) => (current === picked ? null : current));
  };

  return (
    <View style={styles.column}>
      {picked ? (
        <>
          <Image source={{ uri: picked.path }} style={styles.preview} resizeMode="cover" accessible accessibilityLabel="Photo choisie" />
          <FilledButton
            label="Envoyer ma photo"
            disabled={busy}
            icon={({ size, color }) =>
              busy ? <ActivityIndicator size={size} color={color} /> : <MaterialIcons name="send" size={size} color={color} />
            }
            onPress={() => void send()}
          />
        </>
      ) : null}
      <View style={styles.row}>
        <OutlinedButton
          style={styles.half}
          label="Photo"
          disabled={busy}
          icon={({ size, color }) => <MaterialIcons name="photo-camera" size={size} color={color} />}
          onPress={() => void pick('camera')}
        />
        <OutlinedButton
          style={styles.half}
          label="Galerie"
          disabled={busy}
          icon={({ size, color }) => <MaterialIcons name="photo-library" size={size} color={color} />}
          onPress={() => void pick('gallery')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  preview: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, backgroundColor: palette.neutralFill },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, borderRadius: 12, minHeight: 48, borderWidth: 1.5, borderColor: palette.fieldBorder },
});
