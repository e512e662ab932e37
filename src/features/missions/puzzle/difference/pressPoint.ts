import type { GestureResponderEvent } from 'react-native';

interface PressFields {
  readonly locationX?: unknown;
  readonly locationY?: unknown;
  readonly clientX?: unknown;
  readonly clientY?: unknown;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Where a press landed, in the pressed view's own coordinates. The devices hand the position
 * as `locationX`/`locationY`; the browser build hands `onPress` the DOM click, which has only
 * window coordinates, so those are measured against the pressed element's box.
 */
export function pressPoint(e: GestureResponderEvent): { x: number; y: number } | null {
  const n = (e.nativeEvent ?? {}) as PressFields;
  if (finite(n.locationX) && finite(n.locationY)) return { x: n.locationX, y: n.locationY };
  const box = (e.currentTarget as unknown as { getBoundingClientRect?: () => { left: number; top: number } } | null)?.getBoundingClientRect?.();
  if (box && finite(n.clientX) && finite(n.clientY)) return { x: n.clientX - box.left, y: n.clientY - box.top };
  return null;
}
