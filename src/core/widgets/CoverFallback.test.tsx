/*
 * Checks the emoji size of the cover placeholder twice over: as plain arithmetic through
 * coverEmojiSize, then as the font size really drawn. The rendered cases cover a box with both
 * sides given, one that must wait for its layout event, and one with a single side given, where a
 * layout event must change nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CoverFallback, coverEmojiSize } from './CoverFallback';
import { renderThemed } from './renderThemed.testing';

const colors = ['#FF7A00', '#FFC83D'];

/**
 * The emoji is hidden from screen readers, and queries skip hidden elements unless told otherwise.
 */
function emojiSize(): number {
  return StyleSheet.flatten(screen.getByText('🏰', { includeHiddenElements: true }).props.style).fontSize as number;
}

describe('CoverFallback', () => {
  // The shorter usable side × 0.42, kept within 16 to 72: 120 gives 50.4, 20 gives 8.4 and is
  // raised to 16, 400 gives 168 and is cut to 72. Zero, Infinity and undefined are no bound; with
  // no bound left, 64 × 0.42 = 26.88.
  it.each([
    [300, 120, 50.4],
    [20, 20, 16],
    [400, 400, 72],
    [undefined, undefined, 26.88],
    [Infinity, Infinity, 26.88],
    [150, undefined, 63],
    [undefined, 100, 42],
    [0, 0, 26.88],
  ])('in a %p × %p space the emoji is %p pt', (w, h, size) => {
    expect(coverEmojiSize(w, h)).toBeCloseTo(size, 6);
  });

  it.each([
    [300, 120, 50.4],
    [20, 20, 16],
    [400, 400, 72],
  ])('draws the emoji of a %i × %i box at %p pt, unscaled and hidden from screen readers', (width, height, size) => {
    renderThemed(<CoverFallback colors={colors} emoji="🏰" width={width} height={height} />);
    expect(emojiSize()).toBeCloseTo(size, 6);
    const emoji = screen.getByText('🏰', { includeHiddenElements: true });
    expect(emoji.props.allowFontScaling).toBe(false);
    expect(screen.queryByText('🏰')).toBeNull();
  });

  it('sizes the emoji from the space it is laid out in', () => {
    renderThemed(<CoverFallback colors={colors} emoji="🏰" />);
    expect(emojiSize()).toBeCloseTo(26.88, 6);
    let box = screen.getByText('🏰', { includeHiddenElements: true }).parent;
    // Climbs to the box that listens for its layout, since the event must reach that handler.
    while (box && box.props.onLayout === undefined) box = box.parent;
    fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    expect(emojiSize()).toBeCloseTo(50.4, 6);
  });

  it.each([
    [150, undefined, 63],
    [undefined, 100, 42],
  ])('keeps the emoji of a box given only %p × %p at %p pt, whatever the box measures', (width, height, size) => {
    renderThemed(<CoverFallback colors={colors} emoji="🏰" width={width} height={height} />);
    expect(emojiSize()).toBeCloseTo(size, 6);
    // The free side is as tall (or wide) as the emoji itself: no measure of it may count.
    let box = screen.getByText('🏰', { includeHiddenElements: true }).parent;
    // A box with a given side has no onLayout, so the climb must also stop at the root.
    while (box && box.props.onLayout === undefined && box.parent) box = box.parent;
    // The free side reports 30. If it counted, 30 × 0.42 = 12.6 would be raised to 16 and replace
    // the expected size.
    if (box?.props.onLayout) fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: width ?? 30, height: height ?? 30 } } });
    expect(emojiSize()).toBeCloseTo(size, 6);
  });
});
