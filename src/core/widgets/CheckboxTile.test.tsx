/*
 * Checks that the tile appears as a single checkbox whose state, after a press, changes in both
 * accessibilityState and aria-checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { CheckboxTile } from './CheckboxTile';

/**
 * Holds the state, since the tile only reports the wanted value through onChange.
 */
function Tile() {
  const [checked, setChecked] = useState(false);
  return (
    <CheckboxTile checked={checked} onChange={setChecked} label="J'accepte les conditions d'utilisation">
      J'accepte les conditions
    </CheckboxTile>
  );
}

it('is one checkbox for assistive technologies, its state in both the device and the browser form', () => {
  renderThemed(<Tile />);
  const name = "J'accepte les conditions d'utilisation";
  // The drawn box inside the tile must not count as a second checkbox.
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  const tile = screen.getByRole('checkbox', { name, checked: false });
  // The browser build maps only the aria form to the page.
  const pressable = () => screen.UNSAFE_getAllByProps({ role: 'checkbox' })[0].props;
  expect(pressable()).toMatchObject({ role: 'checkbox', 'aria-checked': false });
  fireEvent.press(tile);
  const ticked = screen.getByRole('checkbox', { name, checked: true });
  expect(pressable()['aria-checked']).toBe(true);
  expect(ticked.props.accessibilityState).toMatchObject({ checked: true });
});
