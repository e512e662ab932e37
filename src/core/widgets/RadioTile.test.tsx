/*
 * Drives two radio tiles from one shared choice and checks that pressing one moves the checked
 * state, both as the accessibility state and as the `aria-checked` prop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderThemed } from './renderThemed.testing';
import { RadioTile } from './RadioTile';

/**
 * One string holds the choice, so two rows can't be selected together; null means nothing is
 * chosen yet.
 */
function Reasons() {
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <>
      {['Triche', 'Autre chose'].map((r) => (
        <RadioTile key={r} label={r} selected={chosen === r} onPress={() => setChosen(r)} />
      ))}
    </>
  );
}

it('is one radio button per row, its state on the row in the device and the browser form', () => {
  renderThemed(<Reasons />);
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  fireEvent.press(screen.getByRole('radio', { name: 'Triche', checked: false }));
  expect(screen.getByRole('radio', { name: 'Triche', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Autre chose', checked: false })).toBeTruthy();
  // The browser build maps only the aria form to the page.
  const aria = screen.UNSAFE_getAllByProps({ role: 'radio' }).map((r) => r.props['aria-checked']).filter((v) => v !== undefined);
  // Values follow the order of the rows: "Triche" was pressed, "Autre chose" was not.
  expect(aria).toEqual([true, false]);
});
