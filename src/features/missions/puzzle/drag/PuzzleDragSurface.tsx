import { useMemo, useState, type ReactNode } from 'react';
import { useLatest } from '@/core/util/useLatest';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type GestureTouchEvent } from 'react-native-gesture-handler';
import { DragTracker, type DragCallbacks, type DragPoint } from './DragTracker';

export type { DragPoint } from './DragTracker';

/** A rectangle in the surface's own coordinates. */
export interface DragArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PuzzleDragSurfaceProps extends DragCallbacks {
  /** The view key; also the gesture's test id. */
  readonly testID: string;
  readonly width: number;
  readonly height: number;
  /**
   * Where a touch may be claimed, when that is less than the whole box: the areas that hold
   * every point where `canStart` may be true. A touch anywhere else never reaches the surface
   * and is left to the views around it, so the page scrolls.
   */
  readonly startAreas?: readonly DragArea[];
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The drawing; it takes no touch itself. */
  readonly children: ReactNode;
}

/**
 * The one-finger touch layer of the drawn grids. A pointer that goes down where a drag may
 * begin wins the gesture at once (minimum distance 0), so a scroll view around it does not
 * scroll; the raw touches then feed a tracker that follows that pointer alone.
 */
export function PuzzleDragSurface(props: PuzzleDragSurfaceProps) {
  const latest = useLatest<DragCallbacks>(props);
  const [t] = useState(() => new DragTracker(() => latest.current));

  const gesture = useMemo(() => {
    const each = (e: GestureTouchEvent, f: (id: number, p: DragPoint) => void) => {
      for (const touch of e.changedTouches) f(touch.id, { x: touch.x, y: touch.y });
    };
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .maxPointers(10)
      .shouldCancelWhenOutside(false)
      .withTestId(props.testID)
      .onTouchesDown((e) => each(e, (id, p) => t.down(id, p)))
      .onTouchesMove((e) => each(e, (id, p) => t.move(id, p)))
      .onTouchesUp((e) => each(e, (id) => t.up(id)))
      .onTouchesCancelled((e) => each(e, (id) => t.cancel(id)))
      .onFinalize((_e, success) => t.finishAll(!success));
    // One gesture for the surface's life: the callbacks are read through `latest`.
  }, [props.testID, t]);

  const areas = props.startAreas;
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={props.testID}
        accessible={props.accessibilityLabel !== undefined}
        accessibilityLabel={props.accessibilityLabel}
        pointerEvents={areas ? 'box-none' : 'auto'}
        style={[{ width: props.width, height: props.height }, props.style]}
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {props.children}
        </View>
        {areas?.map((a, i) => (
          // Kept as a real native view: an empty view would be flattened away and catch nothing.
          <View key={i} collapsable={false} style={[styles.area, { left: a.x, top: a.y, width: a.width, height: a.height }]} />
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
