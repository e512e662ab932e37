/*
 * Holds the device and the browser share sheets to one contract: true once the platform call
 * resolves, false when it rejects or does not exist, with no rejection reaching the caller. The
 * device tests spy on React Native's `Share.share`; the browser tests swap the global `navigator`
 * for a bare object and put the former one back after each test.
 */
import { Share } from 'react-native';
import { deviceShareSheet } from './ShareSheet';
import { deviceShareSheet as webShareSheet } from './ShareSheet.web';

describe('deviceShareSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the text over as the message alone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(deviceShareSheet.shareText('Viens jouer !\nhttps://b.example/r')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ message: 'Viens jouer !\nhttps://b.example/r' });
  });

  it('answers false when the platform refuses', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(deviceShareSheet.shareText('x')).resolves.toBe(false);
  });
});

describe('the browser share sheet', () => {
  const g = globalThis as { navigator?: { share?: unknown } };
  const before = g.navigator;
  let nav: { share?: unknown };
  beforeEach(() => {
    // Starts without `share`, which is the browser lacking the API. The sheet reads `navigator` at
    // each call, so a `share` added later in the test is found.
    nav = {};
    g.navigator = nav;
  });
  afterEach(() => {
    g.navigator = before;
  });

  it('is unavailable without the Web Share API', async () => {
    await expect(webShareSheet.shareText('x')).resolves.toBe(false);
  });

  it.each([
    ['shares through it', () => Promise.resolve(), true],
    ['answers false when the player closes it', () => Promise.reject(new Error('AbortError')), false],
  ])('%s', async (_name, impl, expected) => {
    const share = jest.fn(impl);
    nav.share = share;
    await expect(webShareSheet.shareText('Viens !')).resolves.toBe(expected);
    // Holds for both rows: the text had already been handed over when the closed sheet rejected.
    expect(share).toHaveBeenCalledWith({ text: 'Viens !' });
  });
});
