/** The transfer stopped early for a reason that may pass (network); retried by the download loop. */
export class DownloadInterrupted extends Error {
  constructor(override readonly cause: unknown) {
    super(`DownloadInterrupted(${causeText(cause)})`);
    this.name = 'DownloadInterrupted';
  }
  override toString(): string {
    return this.message;
  }
}

/** The server refused, or the file cannot be right: never retried. */
export class DownloadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailed';
  }
  override toString(): string {
    return `DownloadFailed(${this.message})`;
  }
}

/** The player cancelled: the run ends quietly. */
export class DownloadCancelled extends Error {
  static readonly instance = new DownloadCancelled();
  private constructor() {
    super('DownloadCancelled');
    this.name = 'DownloadCancelled';
  }
}

function causeText(cause: unknown): string {
  if (typeof cause === 'string') return cause;
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}
