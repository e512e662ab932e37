/*
 * Covers the notice that says where to buy, in both build variants, and the helper that takes a
 * host name out of an origin. The variant is passed as a prop, so the result does not depend on
 * the build running the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { buildSettings } from '@/core/config/buildSettings';
import { AppStore } from '@/core/config/StoreRules';
import { originHost, PurchasesElsewhere } from './PurchasesElsewhere';
import { renderThemed } from './renderThemed.testing';

describe('PurchasesElsewhere', () => {
  it('takes no room at all in the Google Play build', () => {
    // Rendered bare, with no themed wrapper, so null means that the component itself added nothing
    // to the tree.
    const { toJSON } = render(<PurchasesElsewhere store={AppStore.play} host="brivane.app" />);
    expect(toJSON()).toBeNull();
  });

  it('leaves its neighbours alone in the Google Play build', () => {
    renderThemed(
      <View>
        <PurchasesElsewhere store={AppStore.play} host="brivane.app" />
      </View>,
    );
    expect(screen.queryByText(/Disponible sur/)).toBeNull();
  });

  it('names the site in the direct build', () => {
    renderThemed(<PurchasesElsewhere store={AppStore.direct} host="brivane.app" />);
    expect(screen.getByText('Disponible sur brivane.app')).toBeTruthy();
  });

  it('names the host of the service origin by default', () => {
    renderThemed(<PurchasesElsewhere store={AppStore.direct} />);
    // The expected host is worked out from the same build settings, so the test holds whatever
    // origin is configured.
    expect(screen.getByText(`Disponible sur ${originHost(buildSettings().siteOrigin)}`)).toBeTruthy();
  });

  it.each([
    ['https://brivane.app', 'brivane.app'],
    ['https://www.brivane.app/', 'www.brivane.app'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
  ])('the host of %s is %s', (origin, host) => {
    expect(originHost(origin)).toBe(host);
  });
});
