/*
 * Runs the native and the browser clipboard against fakes: `expo-clipboard` is mocked as a whole
 * module, while the browser one gets a fake `navigator.clipboard` that is put back after each
 * test.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { deviceClipboard } from './Clipboard';
import { deviceClipboard as webClipboard } from './Clipboard.web';

// Jest hoists this above the imports, so they receive the mock; `getStringAsync` has no default
// result and each read must be queued.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true), getStringAsync: jest.fn() }));

describe('deviceClipboard', () => {
  it('writes through expo-clipboard and reads a missing text as empty', async () => {
    await deviceClipboard.setText('https://b.example/r/AWA225');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('https://b.example/r/AWA225');
    (ExpoClipboard.getStringAsync as jest.Mock).mockResolvedValueOnce('copié').mockResolvedValueOnce(null);
    await expect(deviceClipboard.getText()).resolves.toBe('copié');
    await expect(deviceClipboard.getText()).resolves.toBe('');
  });
});

describe('the browser clipboard', () => {
  const g = globalThis as unknown as { navigator?: { clipboard?: unknown } };
  // Created where the runtime has no navigator, so that the tests can assign its `clipboard`
  // property.
  g.navigator ??= {};
  const nav = g.navigator;
  const before = nav.clipboard;
  afterEach(() => {
    nav.clipboard = before;
  });

  it('writes and reads through navigator.clipboard', async () => {
    let held = '';
    nav.clipboard = { writeText: async (t: string) => void (held = t), readText: async () => held };
    await webClipboard.setText('lien');
    await expect(webClipboard.getText()).resolves.toBe('lien');
  });

  it('fails to write, and reads nothing, without a clipboard', async () => {
    nav.clipboard = undefined;
    // The missing clipboard must surface as a rejected promise, not as a synchronous throw.
    await expect(webClipboard.setText('lien')).rejects.toThrow();
    await expect(webClipboard.getText()).resolves.toBe('');
  });
});
