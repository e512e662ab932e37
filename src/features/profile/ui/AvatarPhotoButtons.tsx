/*
 * Offers the camera and the gallery as sources for a new profile photo and shows a progress bar
 * during the upload. Both buttons go through the same guarded function, which hands the work to
 * `pickAndUploadAvatar` and clears the busy marks afterwards.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { useShown } from '@/core/widgets/useShown';
import type { PhotoSource } from '@/platform/imagePicker/types';
import { pickAndUploadAvatar } from './avatarUpload';

/**
 * "Photo" and "Galerie" under the progress of an upload: one upload at a time, both buttons
 * disabled meanwhile. A failure that is not the server's answer has nothing to tell the player.
 */
export function AvatarPhotoButtons() {
  const container = useContainer();
  const shown = useShown();
  const [uploading, setUploading] = useState(false);
  // Doubles the state because a ref changes at once, while `uploading` changes with the next
  // render; two quick taps could both see the old `false`.
  const uploadingNow = useRef(false);

  const changePhoto = async (source: PhotoSource) => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    // `finally` frees the buttons after a failure too; otherwise one error would leave them
    // disabled.
    try {
      await pickAndUploadAvatar(container, source, shown);
    } finally {
      uploadingNow.current = false;
      // Asked again after the await, as the page may have closed during the upload.
      if (shown()) setUploading(false);
    }
  };
  // Logs the error's type name alone, and the catch keeps the rejection from going unhandled.
  const run = (source: PhotoSource) => void changePhoto(source).catch((e: unknown) => logFailure('changement de photo impossible', errorTypeName(e)));

  return (
    <>
      {uploading ? <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Envoi de la photo" /> : null}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <OutlinedButton
            label="Photo"
            icon={({ size, color }) => <MaterialIcons name="photo-camera" size={size} color={color} />}
            disabled={uploading}
            onPress={() => run('camera')}
          />
        </View>
        <View style={styles.half}>
          <OutlinedButton
            label="Galerie"
            icon={({ size, color }) => <MaterialIcons name="photo-library" size={size} color={color} />}
            disabled={uploading}
            onPress={() => run('gallery')}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
