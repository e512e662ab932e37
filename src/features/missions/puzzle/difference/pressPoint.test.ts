/*
 * Checks which coordinates `pressPoint` picks from hand-built device and browser events, and when
 * it gives up with null.
 */
import type { GestureResponderEvent } from 'react-native';
import { pressPoint } from './pressPoint';

/**
 * The target defaults to null, so a click built without one has window coordinates but no box to
 * measure them against.
 */
const press = (nativeEvent: object, currentTarget: unknown = null) => ({ nativeEvent, currentTarget }) as unknown as GestureResponderEvent;
const element = (left: number, top: number) => ({ getBoundingClientRect: () => ({ left, top }) });

describe('pressPoint', () => {
  // In the last row a box is present, yet a numeric string, NaN and null all fail the
  // finite-number check.
  it.each<[string, GestureResponderEvent, { x: number; y: number } | null]>([
    ['a device press, in the view’s coordinates', press({ locationX: 12, locationY: 30 }), { x: 12, y: 30 }],
    ['a browser click, measured against the pressed element', press({ clientX: 150, clientY: 420 }, element(100, 400)), { x: 50, y: 20 }],
    ['a browser click without a box', press({ clientX: 150, clientY: 420 }), null],
    ['no position at all', press({}, element(0, 0)), null],
    ['positions that are not numbers', press({ locationX: '3', locationY: NaN, clientX: null }, element(0, 0)), null],
  ])('%s', (_name, e, expected) => {
    expect(pressPoint(e)).toEqual(expected);
  });
});
