/*
 * Tests the size calculation alone, then the device picker as a whole with the three expo modules
 * replaced. Between the mocks the real pickAndFit and fitWithin run: a picked asset's dimensions
 * decide the resize, the fake manipulator records what it was asked, and the fake file supplies
 * the size in the answer. The records and the file size are shared by the tests and set back
 * before each one.
 */
import * as ImagePicker from 'expo-image-picker';
import { deviceAvatarPicker } from './AvatarPicker';
import { fitWithin } from './fitWithin';

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and refuses
 * factories that use outer variables without it.
 */
const mockManipulated: { uri: string; resize: unknown[]; compress: unknown[] } = { uri: '', resize: [], compress: [] };
let mockFileSize: unknown = 1234;

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulated.uri = uri;
      const context = {
        resize: (size: unknown) => {
          mockManipulated.resize.push(size);
          // Returning the same context lets calls be chained, and also lets pickAndFit ignore the
          // result and go on using the context it already holds.
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: { format: string; compress: number }) => {
            mockManipulated.compress.push(options);
            return { uri: 'file:///cache/ImageManipulator/fitted.jpg', width: 1, height: 1 };
          },
        }),
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * A getter, so the value is looked up when the picker reads it and a test can change
     * mockFileSize just before picking.
     */
    get size() {
      return mockFileSize;
    }
  },
}));

const options = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
const asset = (width: number, height: number) => ({ canceled: false, assets: [{ uri: 'content://photo/7', width, height }] });

beforeEach(() => {
  mockManipulated.resize = [];
  mockManipulated.compress = [];
  mockFileSize = 1234;
  // This forgets recorded calls but keeps answers set with mockResolvedValue, so a test that needs
  // a given answer must set it itself.
  jest.clearAllMocks();
});

describe('fitWithin', () => {
  // For 4000 × 3000 the scale is the smaller of 1024/4000 = 0.256 and 1024/3000 ≈ 0.341, giving
  // 1024 × 768. Null means "do not resize", for a picture that fits as well as for one of unknown
  // size.
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 768, height: 1024 }],
    [2048, 2048, { width: 1024, height: 1024 }],
    [1024, 1024, null],
    [640, 480, null],
    [0, 0, null],
  ])('fits %i × %i into 1024 × 1024 as %p, never enlarging', (w, h, expected) => {
    expect(fitWithin(w, h, options)).toEqual(expected);
  });
});

describe('deviceAvatarPicker', () => {
  it('scales a large gallery picture down and saves it as JPEG at quality 85, with its size', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue(asset(4000, 3000));
    mockFileSize = 204_800;
    await expect(deviceAvatarPicker.pick('gallery', options)).resolves.toEqual({ path: 'file:///cache/ImageManipulator/fitted.jpg', sizeBytes: 204_800 });
    // Quality is 0 to 100 in the options but 0 to 1 for the manipulator, so 85 arrives as 0.85.
    expect(mockManipulated).toMatchObject({ uri: 'content://photo/7', resize: [{ width: 1024, height: 768 }], compress: [{ format: 'jpeg', compress: 0.85 }] });
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('leaves a small camera picture at its size, after asking for the camera', async () => {
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue(asset(800, 600));
    await deviceAvatarPicker.pick('camera', options);
    // An 800 × 600 picture already fits, so resize is never called, though the picture is still
    // re-encoded.
    expect(mockManipulated.resize).toEqual([]);
  });

  it('answers null when the player cancels, and fails when the camera is refused or the size is unknown', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(deviceAvatarPicker.pick('gallery', options)).resolves.toBeNull();
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    await expect(deviceAvatarPicker.pick('camera', options)).rejects.toThrow();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(asset(10, 10));
    // A 10 × 10 picture passes every earlier step, so the rejection can only come from the
    // unreadable file size.
    mockFileSize = undefined;
    await expect(deviceAvatarPicker.pick('gallery', options)).rejects.toThrow();
  });
});
