import { FileSystemError } from './FileSystemError';
import { deviceFileSystem } from './FileSystem.web';

describe('browser file system', () => {
  it('has no folders and refuses every operation as a file-system failure', async () => {
    expect(deviceFileSystem.appSupportDir()).toBeNull();
    expect(deviceFileSystem.cacheDir()).toBeNull();
    await expect(deviceFileSystem.readText('/x')).rejects.toBeInstanceOf(FileSystemError);
  });
});
