/*
 * Drives the tracker with made-up pointer ids and compares the callbacks it fires, in order, with
 * an expected log.
 */
import { DragTracker, type DragCallbacks, type DragPoint } from './DragTracker';

/**
 * All callbacks write to one list, so the order between start, move and end is checked too. By
 * default a drag may start anywhere.
 */
function recorder(canStart: (p: DragPoint) => boolean = () => true) {
  const log: string[] = [];
  const callbacks: DragCallbacks = {
    canStart,
    onStart: (p) => log.push(`start ${p.x},${p.y}`),
    onMove: (p) => log.push(`move ${p.x},${p.y}`),
    onEnd: ({ cancelled }) => log.push(cancelled ? 'cancel' : 'end'),
  };
  return { log, tracker: new DragTracker(() => callbacks) };
}

describe('DragTracker', () => {
  it('follows the first accepted pointer alone', () => {
    const { log, tracker } = recorder();
    expect(tracker.down(1, { x: 1, y: 1 })).toBe(true);
    expect(tracker.down(2, { x: 5, y: 5 })).toBe(false);
    tracker.move(2, { x: 6, y: 6 });
    tracker.up(2);
    tracker.move(1, { x: 2, y: 2 });
    tracker.up(1);
    // Pointer 1 has been released and nothing is tracked any more, so this move must leave no
    // entry.
    tracker.move(1, { x: 3, y: 3 });
    expect(log).toEqual(['start 1,1', 'move 2,2', 'end']);
  });

  it('refuses a pointer where no drag may begin, and takes the next one that may', () => {
    const { log, tracker } = recorder((p) => p.x > 10);
    expect(tracker.down(1, { x: 1, y: 1 })).toBe(false);
    // A refused pointer is not remembered: moving it to x = 20, where a drag could begin, still
    // starts nothing.
    tracker.move(1, { x: 20, y: 1 });
    expect(tracker.down(2, { x: 20, y: 1 })).toBe(true);
    tracker.cancel(2);
    expect(log).toEqual(['start 20,1', 'cancel']);
  });

  it('ends a drag still under way when the gesture is over', () => {
    const { log, tracker } = recorder();
    tracker.finishAll(true);
    tracker.down(3, { x: 0, y: 0 });
    tracker.finishAll(true);
    // The cancel before it already cleared the tracked pointer, so `onEnd` does not fire twice.
    tracker.finishAll(false);
    expect(log).toEqual(['start 0,0', 'cancel']);
    expect(tracker.tracking).toBe(false);
  });
});
