/*
 * Draws a slippy map from plain images and views, with the camera held in React state. Dragging,
 * the wheel, double clicks and the controller all set that camera, and each render places tiles
 * and markers from it. Positions are worked out in world pixels at the current zoom, then shifted
 * by the view's top left corner. The drag helper lives outside the state and is given the new
 * camera after each render.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { project, tilesFor, unproject } from './tileGrid';
import type { MapCamera, SlippyMapProps } from './types';

/**
 * The browser's map: a grid of the same raster tiles with the same pinned views, dragged with
 * the mouse or a finger and zoomed with the wheel or a double click (no rotation, no tilt).
 * Browsers send their own User-Agent with images; it cannot be replaced from a page.
 */
export function SlippyMap({ tiles, initialCamera, minZoom, maxZoom, markers, controllerRef, testID }: SlippyMapProps) {
  // The initial camera is read once; later changes to that prop do not move the map.
  const [camera, setCamera] = useState<MapCamera>(() => ({ ...initialCamera, zoom: clamp(initialCamera.zoom, minZoom, maxZoom) }));
  // Zero until the first layout; nothing is drawn while the width is 0, because every place
  // depends on the size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [drag] = useState(() => new CameraDrag(camera));
  // Has no dependency list on purpose: it runs after each render, so the next drag starts from the
  // camera on screen.
  useLayoutEffect(() => drag.follow(camera));
  const host = useRef<View>(null);

  useImperativeHandle(controllerRef, () => ({ moveTo: (c) => setCamera({ ...c, zoom: clamp(c.zoom, minZoom, maxZoom) }) }), [minZoom, maxZoom]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Takes the gesture from the pinned views only after more than 4 pixels of travel. Moves
        // of 2 and 2 leave a press to the marker, while 3 and 2 start a drag.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
        onPanResponderGrant: () => drag.start(),
        onPanResponderMove: (_e, g) => {
          const moved = drag.moved(g.dx, g.dy);
          if (moved) setCamera(moved);
        },
        onPanResponderRelease: () => drag.end(),
        onPanResponderTerminate: () => drag.end(),
      }),
    [drag],
  );

  useEffect(() => {
    // In the browser the ref holds a DOM element; a host without DOM events skips the listeners.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Works from the latest state, so quick wheel steps add up and the listeners need not be
    // replaced at each camera change.
    const zoomBy = (step: number) => setCamera((c) => ({ ...c, zoom: clamp(c.zoom + step, minZoom, maxZoom) }));
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      zoomBy(e.deltaY < 0 ? 1 : -1);
    };
    const onDoubleClick = () => zoomBy(1);
    // The wheel listener must not be passive, or the browser would ignore `preventDefault` and
    // scroll the page as well.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [minZoom, maxZoom]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An unchanged size is skipped, since a new object would cause another render.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const placed = tilesFor({ ...camera, ...size, urlTemplate: tiles.urlTemplate, minTileZoom: tiles.minZoom, maxTileZoom: tiles.maxZoom });
  const centre = project(camera.latitude, camera.longitude, camera.zoom);
  // World pixel of the view's top left corner. With the centre at x 1000 and a width of 400 it is
  // 800, so a 48-pixel marker at x 1000 gets left 176 and its middle falls at 200.
  const origin = { x: centre.x - size.width / 2, y: centre.y - size.height / 2 };

  return (
    <View ref={host} style={styles.fill} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        {size.width > 0
          ? placed.map((t) => <Image key={t.key} source={{ uri: t.url }} style={{ position: 'absolute', left: t.left, top: t.top, width: t.size, height: t.size }} />)
          : null}
      </View>
      {size.width > 0
        ? markers.map((m) => {
            const p = project(m.latitude, m.longitude, camera.zoom);
            const left = p.x - origin.x - m.size / 2;
            const top = p.y - origin.y - m.size / 2;
            // Leaves out markers wholly outside the view; one that is partly visible is still
            // drawn.
            if (left < -m.size || top < -m.size || left > size.width || top > size.height) return null;
            return (
              <View key={m.key} style={{ position: 'absolute', left, top, width: m.size, height: m.size }}>
                {m.element}
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * The lower limit is applied last, so it wins if the two limits ever cross.
 */
function clamp(zoom: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, zoom));
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#E8E4DA' },
});

/** A drag of the map: the camera drawn last, and the world point under the finger at the start. */
class CameraDrag {
  /**
   * Camera centre in world pixels when the drag began; null means no drag is under way.
   */
  private origin: { x: number; y: number } | null = null;

  constructor(private camera: MapCamera) {}

  follow(camera: MapCamera): void {
    this.camera = camera;
  }

  start(): void {
    const c = this.camera;
    this.origin = project(c.latitude, c.longitude, c.zoom);
  }

  /** The camera the finger has moved to, or null outside a drag. */
  moved(dx: number, dy: number): MapCamera | null {
    if (!this.origin) return null;
    const zoom = this.camera.zoom;
    // The offsets are totals since the drag began, so they are taken from the fixed start and not
    // from the previous step. They are subtracted because the map follows the finger: 30 pixels to
    // the right moves the centre from x 1000 to 970.
    return { ...unproject(this.origin.x - dx, this.origin.y - dy, zoom), zoom };
  }

  /**
   * Serves both release and termination, so a gesture taken over by another view also stops moving
   * the map.
   */
  end(): void {
    this.origin = null;
  }
}
