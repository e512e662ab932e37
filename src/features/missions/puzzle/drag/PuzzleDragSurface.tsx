import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useLatest } from '@/core/util/useLatest';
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
  /** The view key and test id. */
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
 * The one-finger touch layer of the drawn grids, on React Native's responder system. A pointer
 * that goes down where a drag may begin makes the surface the responder at once, so a scroll
 * view around it does not scroll (the native one is blocked too), and the surface refuses to
 * hand the touch over while a drag is under way; the raw touches then feed a tracker that
 * follows that pointer alone. Touches are placed from their page position, relative to the
 * surface's origin found at the first touch: a touch that lands on a start area is located
 * by that area, which says where it lies before declining the touch to the surface.
 */
export function PuzzleDragSurface(props: PuzzleDragSurfaceProps) {
  const latest = useLatest<DragCallbacks>(props);
  const [t] = useState(() => new DragTracker(() => latest.current));
  const landedOn = useRef<DragPoint>({ x: 0, y: 0 });
  // Where the surface lies on the page, taken when a touch is granted.
  const origin = useRef<DragPoint>({ x: 0, y: 0 });

  const handlers = useMemo(() => {
    const each = (e: GestureResponderEvent, f: (id: number, p: DragPoint) => void) => {
      for (const touch of e.nativeEvent.changedTouches) f(Number(touch.identifier), { x: touch.pageX - origin.current.x, y: touch.pageY - origin.current.y });
    };
    const down = (e: GestureResponderEvent) => each(e, (id, p) => t.down(id, p));
    return {
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => !t.tracking,
      onResponderGrant: (e: GestureResponderEvent) => {
        const n = e.nativeEvent;
        origin.current = { x: n.pageX - n.locationX - landedOn.current.x, y: n.pageY - n.locationY - landedOn.current.y };
        landedOn.current = { x: 0, y: 0 };
        down(e);
      },
      onResponderStart: down,
      onResponderMove: (e: GestureResponderEvent) => each(e, (id, p) => t.move(id, p)),
      onResponderEnd: (e: GestureResponderEvent) => each(e, (id) => t.up(id)),
      onResponderRelease: () => t.finishAll(false),
      onResponderTerminate: () => t.finishAll(true),
    };
  }, [t]);

  const areas = props.startAreas;
  return (
    <View
      testID={props.testID}
      accessible={props.accessibilityLabel !== undefined}
      accessibilityLabel={props.accessibilityLabel}
      pointerEvents={areas ? 'box-none' : 'auto'}
      style={[{ width: props.width, height: props.height }, props.style]}
      {...handlers}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {props.children}
      </View>
      {areas?.map((a, i) => (
        // Kept as a real native view: an empty view would be flattened away and catch nothing.
        <View
          key={i}
          collapsable={false}
          style={[styles.area, { left: a.x, top: a.y, width: a.width, height: a.height }]}
          onStartShouldSetResponder={() => {
            landedOn.current = { x: a.x, y: a.y };
            return false;
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
