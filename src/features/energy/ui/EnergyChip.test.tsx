/*
 * Renders the energy chip and checks what is seen, what a screen reader says and when nothing is
 * drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { Energy } from '@/core/session/Energy';
import { EnergyChip } from './EnergyChip';

describe('EnergyChip', () => {
  // Only the limited energy at 0 turns red. The visible text leaves out the maximum, which the
  // spoken label gives as "3 sur 5".
  it.each([
    ['some energy', { enabled: true, current: 3, max: 5 }, '⚡ 3', 'Mon énergie : 3 sur 5', '#15151A'],
    ['no energy left', { enabled: true, current: 0, max: 5 }, '⚡ 0', 'Mon énergie : 0 sur 5', '#B03030'],
    ['unlimited energy', { enabled: true, unlimited: true }, '⚡ ∞', 'Mon énergie : illimitée', '#15151A'],
  ])('shows %s and opens on tap', (_name, json, text, label, color) => {
    const onTap = jest.fn();
    renderThemed(<EnergyChip energy={Energy.maybe(json)} onTap={onTap} />);
    // The style is an array of base and empty styles, so it is flattened to get the colour that
    // finally applies.
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The disabled energy still has 2 points, which shows that the switch hides the chip, not the
  // count.
  it.each([
    ['no energy', null],
    ['the energy system off', Energy.maybe({ enabled: false, current: 2, max: 5 })],
  ])('shows nothing with %s', (_name, energy) => {
    renderThemed(<EnergyChip energy={energy} onTap={() => {}} />);
    expect(screen.queryByText(/⚡/)).toBeNull();
  });
});
