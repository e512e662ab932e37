import type { AndroidRelease } from '@/core/config/AndroidRelease';

export enum DirectUpdatePhase {
  none = 'none',
  available = 'available',
  downloading = 'downloading',
  verifying = 'verifying',
  ready = 'ready',
  failed = 'failed',
}

/** Where the direct update stands, as the host, the sheet and the about card show it. */
export class DirectUpdateState {
  static readonly initial = new DirectUpdateState(DirectUpdatePhase.none, null, 0, null, false);

  constructor(
    readonly phase: DirectUpdatePhase,
    readonly release: AndroidRelease | null,
    /** Bytes of the package on the device, as last published. */
    readonly received: number,
    /** The French message of the phase `failed`. */
    readonly error: string | null,
    readonly readyBannerDismissed: boolean,
  ) {
    Object.freeze(this);
  }

  static of(phase: DirectUpdatePhase, release: AndroidRelease, received: number): DirectUpdateState {
    return new DirectUpdateState(phase, release, received, null, false);
  }

  /** 0 to 100, rounded down. */
  get percent(): number {
    const size = this.release?.size ?? 0;
    if (size < 1) return 0;
    return Math.floor((Math.min(Math.max(this.received, 0), size) * 100) / size);
  }

  /** 0 to 1. */
  get progress(): number {
    const size = this.release?.size ?? 0;
    if (size < 1) return 0;
    return Math.min(Math.max(this.received / size, 0), 1);
  }

  /** Same release; `error` is never carried over. */
  copyWith(changes: { phase?: DirectUpdatePhase; received?: number; readyBannerDismissed?: boolean; error?: string | null }): DirectUpdateState {
    return new DirectUpdateState(
      changes.phase ?? this.phase,
      this.release,
      changes.received ?? this.received,
      changes.error ?? null,
      changes.readyBannerDismissed ?? this.readyBannerDismissed,
    );
  }
}
