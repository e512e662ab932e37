import type { ComponentType, ReactElement, Ref } from 'react';

/**
 * A slippy map of raster tiles with views pinned to positions. Zoom levels here are those of
 * 256-pixel tiles (level z shows the world 256 × 2^z pixels wide), whatever the engine uses.
 */
export interface MapCamera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface SlippyMapMarker {
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The view's square box, centred on the position. */
  readonly size: number;
  readonly element: ReactElement;
}

export interface SlippyMapTiles {
  /** An address with "{z}", "{x}" and "{y}". */
  readonly urlTemplate: string;
  readonly tileSize: 256;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Sent as "User-Agent" with every tile request where the platform lets us. */
  readonly userAgent: string;
}

export interface SlippyMapController {
  /** Moves the camera, animated. */
  moveTo(camera: MapCamera): void;
}

export interface SlippyMapProps {
  readonly tiles: SlippyMapTiles;
  readonly initialCamera: MapCamera;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly markers: readonly SlippyMapMarker[];
  readonly controllerRef?: Ref<SlippyMapController>;
  readonly testID?: string;
}

export type SlippyMapComponent = ComponentType<SlippyMapProps>;

/**
 * The map view of this platform. Screens draw `Component` from the one port value the
 * container builds, so the view keeps one identity for the screen's life and is never
 * remounted (its camera and controller lost) by a re-render of the screen.
 */
export interface SlippyMapView {
  readonly Component: SlippyMapComponent;
}
