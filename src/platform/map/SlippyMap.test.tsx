/*
 * Checks the zoom conversion, then the device map with the MapLibre package replaced by fakes. The
 * fakes push the props of each render into shared lists, and the cases read the latest entry to
 * see what the engine would have been given. Camera moves and request headers go to mock functions
 * instead.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { fromMapLibreZoom, toMapLibreZoom } from './mapLibreZoom';
import { SlippyMap } from './SlippyMap';
import type { SlippyMapController, SlippyMapProps } from './types';

// MapLibre Native cannot run under Jest: its views are stood in by recorders of their props.
const mockRecorded: Record<string, Record<string, unknown>[]> = { Map: [], Camera: [], Marker: [] };
/**
 * Jest lifts the module mock above the imports and lets its factory use outer variables whose
 * names start with `mock`.
 */
const mockEaseTo = jest.fn();
/**
 * Adding returns the id it was given, which the component must hand back on removal.
 */
const mockHeaders = { add: jest.fn((o: { id: string }) => o.id), remove: jest.fn() };

jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual('react');
  const host = (name: string) =>
    function Host(props: Record<string, unknown>) {
      // Recorded while rendering, so the lists grow across renders and cases.
      mockRecorded[name].push(props);
      return React.createElement('View', { testID: name }, props.children);
    };
  return {
    Map: host('Map'),
    Marker: host('Marker'),
    Camera: React.forwardRef(function Camera(props: Record<string, unknown>, ref: unknown) {
      // Exposes just the one camera method that the component calls.
      React.useImperativeHandle(ref, () => ({ easeTo: mockEaseTo }));
      mockRecorded.Camera.push(props);
      return null;
    }),
    TransformRequestManager: { addHeader: (o: { id: string }) => mockHeaders.add(o), removeHeader: (id: string) => mockHeaders.remove(id) },
  };
});

/**
 * Complete props for one marker on OpenStreetMap tiles; `extra` comes last, so it overrides a
 * default.
 */
const props = (extra: Partial<SlippyMapProps> = {}): SlippyMapProps => ({
  tiles: { urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', tileSize: 256, minZoom: 0, maxZoom: 19, userAgent: 'BrivaneMap (app.brivane.android)' },
  initialCamera: { latitude: 5.3364, longitude: -4.0127, zoom: 12 },
  minZoom: 5,
  maxZoom: 18,
  markers: [{ key: 'a', latitude: 5.3, longitude: -4, size: 48, element: <Text>pin</Text> }],
  ...extra,
});

/**
 * The newest props of one fake, whatever earlier cases have left in its list.
 */
const last = (name: string) => mockRecorded[name][mockRecorded[name].length - 1];

describe('MapLibre zoom', () => {
  it.each([
    [12, 11],
    [6.5, 5.5],
    [5, 4],
    [18, 17],
    [15, 14],
  ])('level %p of 256-pixel tiles is MapLibre level %p', (ours, theirs) => {
    // Both directions are checked, so a camera converted there and back keeps its level; 6.5 shows
    // that fractions survive.
    expect(toMapLibreZoom(ours)).toBe(theirs);
    expect(fromMapLibreZoom(theirs)).toBe(ours);
  });
});

describe('SlippyMap on the device', () => {
  it('opens on the camera and limits given, converted once, with rotation and tilt off', () => {
    const controller = createRef<SlippyMapController>();
    const view = render(<SlippyMap {...props()} controllerRef={controller} />);
    // The engine takes longitude before latitude, and each zoom is one lower: 12 becomes 11, 5
    // becomes 4 and 18 becomes 17. A second conversion would show here as 10, 3 or 16.
    expect(last('Camera')).toMatchObject({ initialViewState: { center: [-4.0127, 5.3364], zoom: 11, bearing: 0, pitch: 0 }, minZoom: 4, maxZoom: 17 });
    expect(last('Map')).toMatchObject({
      dragPan: true,
      touchZoom: true,
      doubleTapZoom: true,
      doubleTapHoldZoom: true,
      touchRotate: false,
      touchPitch: false,
      attribution: false,
      logo: false,
      compass: false,
      mapStyle: {
        version: 8,
        sources: { tiles: { type: 'raster', tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'], tileSize: 256, minzoom: 0, maxzoom: 19 } },
        layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
      },
    });
    expect(last('Marker')).toMatchObject({ lngLat: [-4, 5.3], anchor: 'center' });
    expect(view.getByText('pin')).toBeTruthy();
    // Moves go through the same conversion, so level 15 reaches the engine as 14.
    controller.current!.moveTo({ latitude: 5.31, longitude: -4.02, zoom: 15 });
    expect(mockEaseTo).toHaveBeenCalledWith({ center: [-4.02, 5.31], zoom: 14, duration: 600 });
  });

  it("sends the map's User-Agent to the tile server only, for as long as the map is shown", () => {
    const view = render(<SlippyMap {...props()} />);
    // The dots are escaped and the slash closes the host name, so a longer host that merely begins
    // the same way does not match.
    expect(mockHeaders.add).toHaveBeenCalledWith({ id: 'tiles-user-agent', match: '^https://tile\\.openstreetmap\\.org/', name: 'User-Agent', value: 'BrivaneMap (app.brivane.android)' });
    // Unmounting runs the effect's cleanup, which must remove the header.
    view.unmount();
    expect(mockHeaders.remove).toHaveBeenCalledWith('tiles-user-agent');
  });
});
