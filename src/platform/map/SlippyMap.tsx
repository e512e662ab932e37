/*
 * Draws raster tiles and pinned views with the native map engine. Zoom levels come in as the app
 * counts them and are converted at each point where they enter the engine: the opening camera, the
 * limits and later moves. The engine owns the camera after mounting, so the parent moves it
 * through the controller and not through props. While the map is mounted, a header rule gives tile
 * requests their own User-Agent.
 */
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, Map, Marker, TransformRequestManager, type CameraRef, type StyleSpecification } from '@maplibre/maplibre-react-native';
import { toMapLibreZoom } from './mapLibreZoom';
import type { SlippyMapProps, SlippyMapTiles } from './types';

/** One raster source and its layer: the whole style. */
export function rasterStyle(tiles: SlippyMapTiles): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: [tiles.urlTemplate], tileSize: tiles.tileSize, minzoom: tiles.minZoom, maxzoom: tiles.maxZoom },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

function hostPattern(urlTemplate: string): string {
  // Keeps the scheme and host only, as the path holds placeholders; a template without them is
  // used whole.
  const origin = /^[a-z]+:\/\/[^/]+/i.exec(urlTemplate)?.[0] ?? urlTemplate;
  return `^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`;
}

/**
 * The device map (MapLibre Native). Every gesture but rotation and tilt; no ornaments of the
 * engine (the screen draws its own attribution).
 */
export function SlippyMap({ tiles, initialCamera, minZoom, maxZoom, markers, controllerRef, testID }: SlippyMapProps) {
  const camera = useRef<CameraRef>(null);
  // Keeps one style object while `tiles` is the same object, so an ordinary render does not hand
  // the engine a new style.
  const style = useMemo(() => rasterStyle(tiles), [tiles]);

  // Depends on the two strings rather than on `tiles`, so an equal but new object does not
  // register the header again. When either changes, the old rule is removed before the new one is
  // added.
  useEffect(() => {
    const id = TransformRequestManager.addHeader({ id: 'tiles-user-agent', match: hostPattern(tiles.urlTemplate), name: 'User-Agent', value: tiles.userAgent });
    return () => TransformRequestManager.removeHeader(id);
  }, [tiles.urlTemplate, tiles.userAgent]);

  useImperativeHandle(
    controllerRef,
    () => ({
      // The camera is read at call time, which is why the handle needs no dependencies; a move
      // asked before it exists does nothing.
      moveTo: (c) => camera.current?.easeTo({ center: [c.longitude, c.latitude], zoom: toMapLibreZoom(c.zoom), duration: 600 }),
    }),
    [],
  );

  return (
    <View style={styles.fill} testID={testID}>
      <Map
        style={styles.fill}
        mapStyle={style}
        dragPan
        touchZoom
        doubleTapZoom
        doubleTapHoldZoom
        touchRotate={false}
        touchPitch={false}
        attribution={false}
        logo={false}
        compass={false}
      >
        <Camera
          ref={camera}
          initialViewState={{ center: [initialCamera.longitude, initialCamera.latitude], zoom: toMapLibreZoom(initialCamera.zoom), bearing: 0, pitch: 0 }}
          minZoom={toMapLibreZoom(minZoom)}
          maxZoom={toMapLibreZoom(maxZoom)}
        />
        {markers.map((m) => (
          <Marker key={m.key} id={m.key} lngLat={[m.longitude, m.latitude]} anchor="center">
            <View style={{ width: m.size, height: m.size }}>{m.element}</View>
          </Marker>
        ))}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
