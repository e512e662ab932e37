// Checks which of its three views AsyncView picks for a value: loading, error or built content.
// The states that matter are the mixed ones, where a reload or a failure still carries an earlier
// result, so each test also asserts that the other views are absent. The font mock reports fonts
// as loaded, so that icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AsyncValue } from '@/core/providers/AsyncValue';
import { AsyncView } from './AsyncView';
import { renderThemed } from './renderThemed.testing';

const failure = new ApiException({ kind: ApiErrorKind.notFound, status: 404, message: 'Cette quête n’existe plus.' });
/**
 * Serves both as a value to show and as the earlier state handed to AsyncValue.loading and
 * AsyncValue.error.
 */
const loaded = AsyncValue.data('Quête du marché');
const failed = AsyncValue.error<string>(failure);

function show(value: AsyncValue<string>, onRetry?: () => void) {
  renderThemed(<AsyncView value={value} onRetry={onRetry} builder={(title) => <Text>{title}</Text>} />);
}

describe('AsyncView', () => {
  // Loading is tested before error and data, so neither the earlier title nor the earlier message
  // may appear.
  it.each([
    ['a first load', AsyncValue.loading<string>()],
    ['a reload that still holds a value', AsyncValue.loading(loaded)],
    ['a reload after an error', AsyncValue.loading(failed)],
  ])('shows the loading view for %s', (_name, value) => {
    show(value);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Quête du marché')).toBeNull();
    expect(screen.queryByText('Cette quête n’existe plus.')).toBeNull();
  });

  it('builds the content from the data', () => {
    show(loaded);
    expect(screen.getByText('Quête du marché')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  // The second row has an error and a value at once; the error is tested first and wins.
  it.each([
    ['an error', failed],
    ['a failed reload that kept its value', AsyncValue.error(failure, loaded)],
  ])('shows the error view with its retry for %s', (_name, value) => {
    const onRetry = jest.fn();
    show(value, onRetry);
    expect(screen.getByText('Cette quête n’existe plus.')).toBeTruthy();
    expect(screen.queryByText('Quête du marché')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
