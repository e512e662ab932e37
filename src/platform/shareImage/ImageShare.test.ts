/*
 * Checks the picture share of the device and of the browser. On the device, both native libraries
 * are replaced by mocks, so the tests look at the arguments that reach them and at how their
 * results and failures come back. In the browser, `navigator` is swapped for an object with or
 * without `share`; no picture is ever drawn there, and a sheet closed by the player has to be told
 * apart from a refusal.
 */
import { deviceImageShare } from './ImageShare';
import { deviceImageShare as webImageShare } from './ImageShare.web';

const mockCaptureRef = jest.fn();
const mockOpen = jest.fn();
// Jest moves this call above the imports. The arrow function reads `mockCaptureRef` only when a
// capture runs, by which time the constant is set; passing the mock directly would read it too
// early.
jest.mock('react-native-view-shot', () => ({ captureRef: (...a: unknown[]) => mockCaptureRef(...a) }));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (...a: unknown[]) => mockOpen(...a) } }));

beforeEach(() => {
  // A reset drops the programmed results as well as the recorded calls, so the check that nothing
  // was captured is not upset by an earlier test.
  mockCaptureRef.mockReset();
  mockOpen.mockReset();
});

describe('the device image share', () => {
  it('draws the view at the pixel ratio as base64 PNG', async () => {
    mockCaptureRef.mockResolvedValue('AAAA');
    const view = {};
    await expect(deviceImageShare.capturePng(view, { width: 300, height: 200.4 }, 3)).resolves.toBe('AAAA');
    // The pixel size is rounded to whole numbers: 300 × 3 = 900, and 200.4 × 3 = 601.2 becomes
    // 601.
    expect(mockCaptureRef).toHaveBeenCalledWith(view, { format: 'png', result: 'base64', width: 900, height: 601 });
  });

  it.each([
    ['no view', null, { width: 10, height: 10 }],
    ['a view not laid out', {}, { width: 0, height: 10 }],
  ])('draws nothing for %s', async (_name, view, size) => {
    await expect(deviceImageShare.capturePng(view, size, 3)).resolves.toBeNull();
    // The null view and the zero width are turned away before the capture library is even
    // required.
    expect(mockCaptureRef).not.toHaveBeenCalled();
  });

  it('sends the text and the picture in one share, and the text alone without one', async () => {
    mockOpen.mockResolvedValue({ success: true });
    await deviceImageShare.shareWithImage('Bravo', 'AAAA');
    // With null, the `url` and `type` entries are left out of the options altogether.
    await deviceImageShare.shareWithImage('Bravo', null);
    expect(mockOpen.mock.calls).toEqual([
      [{ message: 'Bravo', url: 'data:image/png;base64,AAAA', type: 'image/png', failOnCancel: false }],
      [{ message: 'Bravo', failOnCancel: false }],
    ]);
  });

  it('lets a platform failure through, for the caller to fall back', async () => {
    mockOpen.mockRejectedValue(new Error('no activity'));
    await expect(deviceImageShare.shareWithImage('Bravo', 'AAAA')).rejects.toThrow('no activity');
  });
});

describe('the browser image share', () => {
  const g = globalThis as { navigator?: { share?: unknown } };
  const before = g.navigator;
  afterEach(() => {
    g.navigator = before;
  });

  it('draws no picture and shares the text alone', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    g.navigator = { share };
    await expect(webImageShare.capturePng({}, { width: 10, height: 10 }, 3)).resolves.toBeNull();
    await webImageShare.shareWithImage('Bravo', 'AAAA');
    expect(share).toHaveBeenCalledWith({ text: 'Bravo' });
  });

  it.each([
    ['fails without the Web Share API', undefined, true],
    ['counts a closed sheet as shared', jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' })), false],
    ['fails when the browser refuses', jest.fn().mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), true],
  ])('%s', async (_name, share, fails) => {
    // The row with undefined gets a `navigator` without `share`, which makes the method throw by
    // itself.
    g.navigator = share ? { share } : {};
    const done = webImageShare.shareWithImage('Bravo', null);
    // Only the error's name decides: `AbortError` is swallowed and the promise resolves, while
    // `NotAllowedError` is thrown on to the caller.
    if (fails) await expect(done).rejects.toThrow();
    else await expect(done).resolves.toBeUndefined();
  });
});
