import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '@/core/navigation/rootNavigator';
import { renderThemed } from '@/core/widgets/renderThemed.testing';

/** [French title, the page as a caller opens it, an argument it must show or null]. */
export type PlaceholderCase = [string, ReactElement, string | null];

/** Every page of the table shows its title and arguments, and closes its route. */
export function describePlaceholderPages(cases: PlaceholderCase[]): void {
  describe('pages opened by other features', () => {
    it.each<PlaceholderCase>(cases)('%s shows its title and arguments, and closes', (title, ui, arg) => {
      const close = jest.fn();
      renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
      fireEvent.press(screen.getByText('Fermer'));
      expect(close).toHaveBeenCalledWith();
    });
  });
}
