/*
 * Draws the map page and holds its state: chosen city, type filter, player position and previewed
 * marker. The city selects the data provider to watch; its markers go through the filter and reach
 * the map as pins, and a tapped pin opens a sheet that leads to the mission page. Locating runs
 * beside this: it stores the position, which adds a dot on the next render, and moves the camera
 * through a controller the map itself fills. Refs carry what asynchronous code must read at once,
 * outside the render cycle.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { BvSheet } from '@/core/widgets/BvSheet';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSnack } from '@/core/widgets/showSnack';
import { BvAppbarAction, BvFab, BvPressable } from '@/core/widgets/pressables';
import type { MapData, MapMarker } from '@/features/map/data/MapData';
import { mapDataProvider } from '@/features/map/data/mapDataProvider';
import type { Position } from '@/platform/location/types';
import type { SlippyMapController, SlippyMapMarker } from '@/platform/map/types';
import { CityPicker } from './CityPicker';
import { MapFilterBar } from './MapFilterBar';
import { locationServiceProvider, slippyMapProvider } from './mapPorts';
import { emptyNotice, initialCamera, LOCATE_TIME_LIMIT_MS, LOCATE_ZOOM, MAP_MAX_ZOOM, MAP_MIN_ZOOM, mapTiles, OSM_COPYRIGHT_URL, visibleMarkers } from './mapRules';
import { MarkerPreview } from './MarkerPreview';
import { DOT_SIZE, PIN_SIZE, PositionDot, QuestPin } from './QuestPin';

/**
 * One message for each way locating can end without a position: service off, permission refused
 * this time, permission refused for good, or an exception.
 */
export const LOCATION_OFF = 'Active la localisation de ton téléphone.';
export const LOCATION_DENIED = 'Sans localisation, la carte reste centrée sur ta ville.';
export const LOCATION_DENIED_FOREVER = "Localisation refusée. Tu peux l'autoriser dans les réglages du téléphone.";
export const LOCATION_FAILED = 'Position introuvable pour le moment. Réessaie dehors.';

/** The missions of a city, or of the whole country, as pins on a map of OpenStreetMap tiles. */
export function MapScreen() {
  const openPage = useOpenPage();
  const container = useContainer();
  // Null until the player picks a city. The value is the argument of the data provider, so
  // changing it makes the screen watch another set of data.
  const [city, setCity] = useState<string | null>(null);
  const [filter, setFilter] = useState<string | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [locating, setLocating] = useState(false);
  const [preview, setPreview] = useState<MapMarker | null>(null);
  // Doubles the locating state because a state change is seen only at the next render: two quick
  // taps could both read false there, while the ref changes at once.
  const locatingNow = useRef(false);
  const controller = useRef<SlippyMapController | null>(null);
  // Tells code resuming after an await whether the screen is still mounted, so that it shows no
  // message and sets no state once the player has left.
  const shown = useRef(true);
  const data = useWatch(mapDataProvider(city));
  const mapView = useWatch(slippyMapProvider);
  const location = useWatch(locationServiceProvider);
  const openExternal = useWatch(externalOpenerProvider);
  // mapTiles builds a new object at each call; the memo gives the map the same one on every
  // render.
  const tiles = useMemo(() => mapTiles(), []);

  useEffect(() => {
    // Set again here, not only by the initial value, because React may clean up and rerun an
    // effect on the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Kept while reloading, and after a failed reload: the picker and the button keep working on it.
  const available: MapData | undefined = data.hasValue ? data.value : undefined;

  const locate = async () => {
    // This test stays outside the try: a second call returning from inside it would run the
    // finally block and release the lock of the call still running.
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      if (!(await location.serviceEnabled())) {
        if (shown.current) showSnack(LOCATION_OFF);
        return;
      }
      let permission = await location.checkPermission();
      // The system prompt is requested only from 'denied'. A status of 'deniedForever' skips it
      // and goes straight to the message that points to the phone's settings.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (shown.current) showSnack(permission === 'denied' ? LOCATION_DENIED : LOCATION_DENIED_FOREVER);
        return;
      }
      // Waits at most 20 seconds by the limit it passes. A rejection here, or from the service and
      // permission calls above, ends in the catch below.
      const found = await location.currentPosition({ highAccuracy: true, timeLimitMs: LOCATE_TIME_LIMIT_MS });
      if (!shown.current) return;
      setPosition(found);
      // The controller is null while no map is mounted; the move is then skipped, but the position
      // is already stored and its dot is drawn with the next map.
      controller.current?.moveTo({ ...found, zoom: LOCATE_ZOOM });
    } catch {
      if (shown.current) showSnack(LOCATION_FAILED, { error: true });
    } finally {
      // Reached from every exit of the try, early returns included, so the button can't stay
      // locked after a refusal or an error.
      locatingNow.current = false;
      if (shown.current) setLocating(false);
    }
  };

  // The map fills the controller when it mounts and clears it when it goes (a new centre gives
  // a new map): choosing the city already shown keeps the map, and so its controller.
  const choose = (slug: string) => setCity(slug);

  // Clears the preview before navigating, so the sheet isn't still open over the map when the
  // player comes back.
  const openMission = (marker: MapMarker) => {
    setPreview(null);
    void openPage('missionDetail', { slug: marker.slug });
  };

  let body;
  // Tested before the data: a failed reload shows the error even when earlier data is kept, and
  // that data then serves only the app bar's picker and the locate button.
  if (data.hasError) {
    body = <ErrorView error={data.error} onRetry={() => container.invalidate(mapDataProvider(city))} />;
  } else if (available) {
    // The index keeps keys unique when two markers share a slug: 'a' listed twice gives 'a-0' and
    // 'a-1'. It counts within the filtered list, so a pin's key can change with the filter.
    const markers: SlippyMapMarker[] = visibleMarkers(available.markers, filter).map((m, i) => ({
      key: `${m.slug}-${i}`,
      latitude: m.latitude,
      longitude: m.longitude,
      size: PIN_SIZE,
      element: <QuestPin marker={m} onTap={() => setPreview(m)} />,
    }));
    // Added after the filter, so the dot shows whatever type is selected. Its key can't equal a
    // pin's, since those contain a hyphen.
    if (position) markers.push({ key: 'me', ...position, size: DOT_SIZE, element: <PositionDot /> });
    // Takes the unfiltered markers, to tell a city without missions from a filter that matches
    // none.
    const notice = emptyNotice(available.markers, filter);
    const SlippyMap = mapView.Component;
    // The map fills the view and the rest floats over it. With box-none the top strip takes no
    // touches itself, so a drag beside the chips or notice still reaches the map.
    body = (
      <View style={styles.fill}>
        <SlippyMap
          key={available.center.slug}
          testID="quest-map"
          tiles={tiles}
          initialCamera={initialCamera(available.center)}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          markers={markers}
          controllerRef={controller}
        />
        <BvPressable style={styles.attribution} accessibilityRole="link" onPress={() => void openExternal(OSM_COPYRIGHT_URL, { mounted: () => shown.current })}>
          <Text style={styles.attributionText}>© Contributeurs OpenStreetMap</Text>
        </BvPressable>
        <View style={styles.top} pointerEvents="box-none">
          <MapFilterBar selected={filter} onChanged={setFilter} onCompleted={() => void openPage('missions', { initialState: 'terminees' })} />
          {notice !== null ? (
            <View style={styles.notice}>
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}
        </View>
      </View>
    );
  } else {
    body = <LoadingView />;
  }

  // Locating waits for settled data: while another city loads, the map about to be replaced would
  // receive the move.
  const canLocate = available !== undefined && !data.isLoading && !locating;

  return (
    <View style={[styles.fill, bvComponents.page]}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        <Appbar.Content title="Carte" titleStyle={bvComponents.appBar.titleStyle} />
        <Tooltip title="Duels">
          <BvAppbarAction
            icon={({ size, color }) => <MaterialIcons name="sports-kabaddi" size={size} color={color} />}
            accessibilityLabel="Duels"
            onPress={() => void openPage('duels')}
          />
        </Tooltip>
        {available ? <CityPicker data={available} chosen={city} onChosen={choose} /> : null}
      </Appbar.Header>
      <View style={styles.fill}>{body}</View>
      <BvFab
        style={styles.fab}
        color={palette.ink}
        label={locating ? undefined : 'Me localiser'}
        icon={locating ? () => <ActivityIndicator size={20} color={palette.ink} /> : ({ size, color }) => <MaterialIcons name="my-location" size={size} color={color} />}
        accessibilityLabel="Me localiser"
        accessibilityState={{ disabled: !canLocate, busy: locating }}
        disabled={!canLocate}
        onPress={() => void locate()}
      />
      <BvSheet visible={preview !== null} onDismiss={() => setPreview(null)} label={preview?.title}>
        {preview ? <MarkerPreview marker={preview} onOpen={() => openMission(preview)} /> : null}
      </BvSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  attribution: { position: 'absolute', left: 8, bottom: 8, backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  attributionText: { fontSize: 12, color: palette.ink, textDecorationLine: 'underline' },
  // The chip row spans the screen and scrolls inside it; only the notice is centred.
  top: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'stretch' },
  notice: { alignSelf: 'center', marginTop: 4, backgroundColor: palette.white, borderRadius: 99, paddingHorizontal: 14, paddingVertical: 6, elevation: 2 },
  noticeText: { color: palette.ink, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: palette.accent },
});
