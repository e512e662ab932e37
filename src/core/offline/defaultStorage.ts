import { deviceFileSystem } from '@/platform/files/FileSystem';
import { FileOfflineStorage } from './FileOfflineStorage';
import type { OfflineStorage } from './OfflineStorage';

/** The app's one offline storage: files under the app's own folder, in memory when that can't be used. */
export function createDeviceStorage(): OfflineStorage {
  return new FileOfflineStorage(deviceFileSystem);
}
