// Tests the rule that decides when a failed reload is reported, then the banner that reports it.
// The rule is fed hand-built async states, so no request is made. The banner gets its error
// directly, which keeps the two halves independent.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { fireEvent, screen } from '@testing-library/react-native';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AsyncValue } from '@/core/providers';
import { RefreshFailure, refreshFailure } from './RefreshFailure';
import { renderThemed } from './renderThemed.testing';

const down = new ApiException({ kind: ApiErrorKind.server, message: 'Un souci est survenu.' });
/**
 * The older value a page still shows; passing it as the second argument of `error` makes a failed
 * reload over kept data.
 */
const kept = AsyncValue.data('ancien');

describe('refreshFailure', () => {
  // A failure is expected in one case: a value is kept, an error is present and nothing is
  // loading. Wrapping that same state in `loading` gives null again, so the message goes as soon
  // as a retry starts.
  it.each<[string, AsyncValue<string>, unknown]>([
    ['a value', kept, null],
    ['a reload in flight', AsyncValue.loading(kept), null],
    ['a failed reload over a value', AsyncValue.error(down, kept), down],
    ['a retry of that failed reload', AsyncValue.loading(AsyncValue.error(down, kept)), null],
    ['a failure with nothing kept (the page shows its error view)', AsyncValue.error(down), null],
    ['a first load', AsyncValue.loading<string>(), null],
  ])('%s', (_case, value, expected) => {
    // `toBe` compares by identity: the original exception must come back, not a copy or its text.
    expect(refreshFailure(value)).toBe(expected);
  });
});

describe('RefreshFailure', () => {
  it('shows the message and retries on "Réessayer"', () => {
    const retries: number[] = [];
    renderThemed(<RefreshFailure error={down} onRetry={() => retries.push(1)} />);
    expect(screen.getByText('Un souci est survenu.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    // Each retry pushes one entry, so this also proves that a single press retries once.
    expect(retries).toEqual([1]);
  });

  it('draws nothing without a failure', () => {
    renderThemed(<RefreshFailure error={null} onRetry={() => {}} />);
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
  });
});
