/*
 * Checks that the device launcher turns what `Linking.openURL` does into a boolean, with the
 * platform call replaced by a spy in each case.
 */
import { Linking } from 'react-native';

import { deviceUrlLauncher } from './UrlLauncher';

describe('deviceUrlLauncher', () => {
  // Puts the real `openURL` back, so one case's spy never answers for the next.
  afterEach(() => jest.restoreAllMocks());

  it('answers true once Android has opened the address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(deviceUrlLauncher.openExternal('https://jeu.example/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://jeu.example/');
  });

  // A rejected promise and a synchronous throw must both end as false.
  it.each([
    ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    ['throws', () => { throw new Error('Invalid URL'); }],
  ])('answers false when the platform %s', async (_case, impl) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(impl);
    await expect(deviceUrlLauncher.openExternal('https://jeu.example/')).resolves.toBe(false);
  });
});
