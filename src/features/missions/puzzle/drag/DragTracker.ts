export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface DragCallbacks {
  canStart(point: DragPoint): boolean;
  onStart(point: DragPoint): void;
  onMove(point: DragPoint): void;
  onEnd(result: { readonly cancelled: boolean }): void;
}

/**
 * Follows one pointer at a time: the first one that goes down where a drag may begin. Every
 * other pointer is ignored, so a second finger neither moves nor ends the drag.
 */
export class DragTracker {
  private tracked: number | null = null;

  constructor(private readonly callbacks: () => DragCallbacks) {}

  get tracking(): boolean {
    return this.tracked !== null;
  }

  /** Whether the pointer is now the tracked one. */
  down(pointer: number, point: DragPoint): boolean {
    if (this.tracked !== null) return false;
    const cb = this.callbacks();
    if (!cb.canStart(point)) return false;
    this.tracked = pointer;
    cb.onStart(point);
    return true;
  }

  move(pointer: number, point: DragPoint): void {
    if (pointer === this.tracked) this.callbacks().onMove(point);
  }

  up(pointer: number): void {
    this.finish(pointer, false);
  }

  cancel(pointer: number): void {
    this.finish(pointer, true);
  }

  /** The gesture is over, whichever pointer event came last: a drag still under way ends. */
  finishAll(cancelled: boolean): void {
    if (this.tracked !== null) this.finish(this.tracked, cancelled);
  }

  private finish(pointer: number, cancelled: boolean): void {
    if (pointer !== this.tracked) return;
    this.tracked = null;
    this.callbacks().onEnd({ cancelled });
  }
}
