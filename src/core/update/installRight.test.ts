/*
 * Evaluates the Expo configuration under a chosen EXPO_PUBLIC_APP_STORE and checks the Android
 * permission lists it yields. The variable is process-wide, so each load puts the earlier value
 * back.
 */
import type { ExpoConfig } from 'expo/config';

function androidFor(store: string | undefined): ExpoConfig['android'] {
  const saved = process.env.EXPO_PUBLIC_APP_STORE;
  if (store === undefined) delete process.env.EXPO_PUBLIC_APP_STORE;
  else process.env.EXPO_PUBLIC_APP_STORE = store;
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the configuration run again; a cached copy would keep the
    // lists of the first store loaded.
    jest.isolateModules(() => {
      config = (require('../../../app.config') as { default: ExpoConfig }).default;
    });
    return config?.android;
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable is
    // deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_STORE;
    else process.env.EXPO_PUBLIC_APP_STORE = saved;
  }
}

describe('the right to install packages', () => {
  it.each([undefined, 'direct'])('is declared by the direct build (%p)', (store) => {
    const android = androidFor(store);
    expect(android?.permissions).toEqual(['android.permission.REQUEST_INSTALL_PACKAGES']);
    expect(android?.blockedPermissions).toBeUndefined();
  });

  it('is blocked in the store build, whatever a library declares', () => {
    const android = androidFor(' Play ');
    expect(android?.permissions).toBeUndefined();
    expect(android?.blockedPermissions).toEqual(['android.permission.REQUEST_INSTALL_PACKAGES']);
  });
});
