import { requireOptionalNativeModule } from 'expo-modules-core';

export interface NativeLegacyFileSystem {
  moveAsync?(options: { from: string; to: string }): Promise<void>;
}

const legacyFileSystem = () => requireOptionalNativeModule<NativeLegacyFileSystem>('ExponentFileSystem');

/**
 * A rename over the target in one step (a plain rename(2)): expo-file-system's new API has no
 * atomic replace (its `move` deletes the target first), so this is the legacy `moveAsync`,
 * called on the package's native module as that function calls it. Importing the legacy
 * module for it would bring its whole JavaScript (about 9 KiB of the Android bundle, every
 * other function unused) for this one call.
 */
export async function renameOver(from: string, to: string, native: NativeLegacyFileSystem | null = legacyFileSystem()): Promise<void> {
  if (!native?.moveAsync) throw new Error('expo-file-system : moveAsync indisponible');
  await native.moveAsync({ from, to });
}
