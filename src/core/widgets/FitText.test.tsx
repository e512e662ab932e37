/*
 * Checks the shrinking of a one-line text, first as arithmetic, then through the two layout events
 * the component needs: the natural width of its hidden copy and the width of its box.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FitText, fittedFontSize } from './FitText';
import { renderThemed } from './renderThemed.testing';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('FitText', () => {
  // 96 / 120 = 0.8 turns 16 into 12.8. 100 / 400 = 0.25 is below the floor, so 20 stops at 10. A
  // room of 0 means not measured yet and keeps the full size.
  it.each([
    [16, 80, 100, 0.5, 16],
    [16, 120, 96, 0.5, 12.8],
    [20, 400, 100, 0.5, 10],
    [16, 80, 0, 0.5, 16],
  ])('at %i, %i wide in %i (floor %f) is drawn at %f', (size, natural, room, floor, drawn) => {
    expect(fittedFontSize(size, natural, room, floor)).toBeCloseTo(drawn);
  });

  it('shrinks a figure wider than its box, and is read once, at its own text', () => {
    renderThemed(<FitText style={{ fontSize: 20, lineHeight: 24 }} testID="amount">2 500 F CFA</FitText>);
    const shown = () => StyleSheet.flatten(screen.getByTestId('amount').props.style);
    expect(shown().fontSize).toBe(20);
    fireEvent(screen.getByTestId('amount-measure', { includeHiddenElements: true }), 'layout', layout(150));
    // Both widths are known from here on: 20 × 100 / 150 = 13.33, and the line height follows in
    // proportion, 24 to 16.
    fireEvent(screen.getByTestId('amount-box'), 'layout', layout(100));
    expect(shown().fontSize).toBeCloseTo(13.33, 1);
    expect(shown().lineHeight).toBeCloseTo(16, 1);
    // The measuring copy holds the same text but is hidden from accessibility, so this query must
    // find one match.
    expect(screen.getAllByText('2 500 F CFA')).toHaveLength(1);
  });
});
