/** A failure of the storage itself (disk, permissions), as every file system port reports it. */
export class FileSystemError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'FileSystemException';
  }
}
