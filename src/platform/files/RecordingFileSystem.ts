import type { FileSystem } from './types';

export interface FileSystemEvent {
  readonly phase: 'start' | 'end';
  readonly op: string;
  readonly path: string;
}

type Op = Exclude<keyof FileSystem, 'appSupportDir' | 'cacheDir'>;

/**
 * Wraps another file system and records when each operation starts and ends, optionally
 * yielding to the event loop a few times inside each one so that overlapping callers would
 * show up in the record. For tests and benches.
 */
export class RecordingFileSystem implements FileSystem {
  readonly events: FileSystemEvent[] = [];
  /** Event-loop turns spent inside each operation before it reaches the wrapped one. */
  yields = 0;
  /** Operations that fail instead of running, for failure tests; a path the function answers undefined for runs. */
  readonly failing = new Map<Op, (path: string) => unknown>();

  constructor(private readonly inner: FileSystem) {}

  get ops(): string[] {
    return this.events.filter((e) => e.phase === 'start').map((e) => `${e.op} ${e.path}`);
  }

  readText(path: string) {
    return this.run('readText', path, () => this.inner.readText(path));
  }
  writeText(path: string, text: string) {
    return this.run('writeText', path, () => this.inner.writeText(path, text));
  }
  rename(from: string, to: string) {
    return this.run('rename', `${from} -> ${to}`, () => this.inner.rename(from, to));
  }
  delete(path: string) {
    return this.run('delete', path, () => this.inner.delete(path));
  }
  deleteTree(path: string) {
    return this.run('deleteTree', path, () => this.inner.deleteTree(path));
  }
  mkdirp(path: string) {
    return this.run('mkdirp', path, () => this.inner.mkdirp(path));
  }
  exists(path: string) {
    return this.run('exists', path, () => this.inner.exists(path));
  }
  appSupportDir() {
    return this.inner.appSupportDir();
  }
  cacheDir() {
    return this.inner.cacheDir();
  }

  private async run<T>(op: Op, path: string, call: () => Promise<T>): Promise<T> {
    this.events.push({ phase: 'start', op, path });
    try {
      for (let i = 0; i < this.yields; i++) await new Promise<void>((resolve) => setImmediate(resolve));
      const fail = this.failing.get(op);
      const error = fail?.(path);
      if (error !== undefined) throw error;
      return await call();
    } finally {
      this.events.push({ phase: 'end', op, path });
    }
  }
}
