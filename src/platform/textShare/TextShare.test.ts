/*
 * Checks that sharing a text answers true when the platform's sheet resolves and false when it
 * rejects or is missing, on the device and in the browser. The device test spies on React Native's
 * `Share.share`; the browser tests replace only the `share` property of the global `navigator`.
 */
import { Share } from 'react-native';
import { deviceTextShare } from './TextShare';
import { deviceTextShare as webTextShare } from './TextShare.web';

afterEach(() => jest.restoreAllMocks());

describe('deviceTextShare', () => {
  it('hands the text over as the message alone, and answers false when the platform refuses', async () => {
    // The first call resolves and the second rejects, so the order of the two shares below
    // matters.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction }).mockRejectedValueOnce(new Error('no activity'));
    await expect(deviceTextShare.shareText('Viens !\nhttps://b.example/r')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ message: 'Viens !\nhttps://b.example/r' });
    await expect(deviceTextShare.shareText('x')).resolves.toBe(false);
  });
});

describe('the browser share sheet', () => {
  const g = globalThis as unknown as { navigator?: { share?: unknown } };
  // Creates a `navigator` only where the runtime has none, so that `share` has an object to sit
  // on.
  g.navigator ??= {};
  const nav = g.navigator;
  // Read once, before any test changes it, and put back after each one.
  const before = nav.share;
  afterEach(() => {
    nav.share = before;
  });

  it.each([
    ['without the Web Share API', undefined, false],
    ['through it', jest.fn(async () => undefined), true],
    ['when the player closes it', jest.fn(async () => Promise.reject(new Error('AbortError'))), false],
  ])('shares %s', async (_name, share, expected) => {
    nav.share = share;
    await expect(webTextShare.shareText('Viens !')).resolves.toBe(expected);
  });
});
