// Feeds the error view with API failures, ordinary errors and values that are no error at all, and
// checks the icon and message chosen for each. The icon depends on whether the failure is a
// network one, the message on whether it is an ApiException. The last tests cover the retry button
// with and without a handler.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import { ErrorView } from './ErrorView';
import { renderThemed } from './renderThemed.testing';

/**
 * Written out rather than imported, so a change of the wording in the component shows up here.
 */
const generic = 'Une erreur inattendue est survenue. Réessaie.';

/**
 * The retry button is given an icon of its own, so the main one is told apart by its size of 48.
 */
function mainIcon() {
  return screen.UNSAFE_getAllByType(MaterialIcons).find((i) => i.props.size === 48)!.props;
}

describe('ErrorView', () => {
  // Offline and timeout get the wifi icon; a 401 or a 500 keeps its API message but takes the
  // general icon. A thrown string or undefined is no ApiException, so it falls back to the generic
  // text.
  it.each([
    ['offline', new ApiException({ kind: ApiErrorKind.offline, message: ApiMessages.offline }), 'wifi-off', ApiMessages.offline],
    ['timeout', new ApiException({ kind: ApiErrorKind.timeout, message: ApiMessages.timeout }), 'wifi-off', ApiMessages.timeout],
    ['unauthorized', new ApiException({ kind: ApiErrorKind.unauthorized, status: 401, message: 'Connecte-toi pour continuer.' }), 'error-outline', 'Connecte-toi pour continuer.'],
    ['server', new ApiException({ kind: ApiErrorKind.server, status: 500, message: 'Le serveur ne répond pas.' }), 'error-outline', 'Le serveur ne répond pas.'],
    ['plain Error', new Error('TypeError: undefined is not a function'), 'error-outline', generic],
    ['thrown text', 'boom', 'error-outline', generic],
    ['nothing', undefined, 'error-outline', generic],
  ])('%s: the %s icon and its message', (_name, error, icon, message) => {
    renderThemed(<ErrorView error={error} onRetry={() => {}} />);
    expect(mainIcon()).toMatchObject({ name: icon, size: 48, color: '#5F5F6B' });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('never shows the text of a failure that is not an API one', () => {
    renderThemed(<ErrorView error={new Error('SQLITE_BUSY at /data/user/0')} />);
    expect(screen.queryByText(/SQLITE/)).toBeNull();
  });

  it('calls the retry from its button', () => {
    const onRetry = jest.fn();
    renderThemed(<ErrorView error={new Error('x')} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the button disabled without a retry', () => {
    // With no onRetry the button receives an undefined onPress, which is what disables it.
    renderThemed(<ErrorView error={new Error('x')} />);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeDisabled();
  });
});
