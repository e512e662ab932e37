import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { MapCamera, SlippyMapProps, SlippyMapView } from './types';

/** A map for screen tests: draws the pinned views in a column and records what it was given. */
export class SlippyMapRecorder {
  /** The props of every render, the latest last. */
  readonly renders: SlippyMapProps[] = [];
  readonly moves: MapCamera[] = [];

  get last(): SlippyMapProps {
    const last = this.renders[this.renders.length - 1];
    if (!last) throw new Error('the map was never drawn');
    return last;
  }

  readonly Map = recordingMap(this);

  /** The port value a screen test puts in place of the platform's map. */
  readonly view: SlippyMapView = { Component: this.Map };
}

/** The recorder's map, a function component that writes to its recorder. */
function recordingMap(recorder: SlippyMapRecorder) {
  return function RecordingSlippyMap(props: SlippyMapProps) {
    recorder.renders.push(props);
    useImperativeHandle(props.controllerRef, () => ({ moveTo: (c: MapCamera) => void recorder.moves.push(c) }), []);
    return (
      <View testID={props.testID ?? 'slippy-map'}>
        {props.markers.map((m) => (
          <View key={m.key}>{m.element}</View>
        ))}
      </View>
    );
  };
}
