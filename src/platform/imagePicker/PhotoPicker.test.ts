/**
 * Checks which paths discard deletes, with expo-file-system replaced by a fake cache folder and a
 * File whose delete only records its address in a list shared by the cases.
 */
const mockDeleted: string[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    mockUri: string;
    constructor(u: string) {
      this.mockUri = u;
    }
    /**
     * Every file exists here, so an empty list means the path check refused the address.
     */
    get exists() {
      return true;
    }
    delete() {
      mockDeleted.push(this.mockUri);
    }
  },
}));

import { devicePhotoPicker } from './PhotoPicker';

beforeEach(() => {
  mockDeleted.length = 0;
});

describe('devicePhotoPicker.discard', () => {
  // The cachet path fails because the prefix ends in a slash; %2E%2E passes the prefix but decodes
  // to two dots.
  it.each([
    ['file:///data/user/0/app/cache/ImageManipulator/a.jpg', ['file:///data/user/0/app/cache/ImageManipulator/a.jpg']],
    ['/data/user/0/app/cache/ImagePicker/b.jpg', ['file:///data/user/0/app/cache/ImagePicker/b.jpg']],
    ['content://media/external/images/media/12', []],
    ['file:///storage/emulated/0/DCIM/Camera/c.jpg', []],
    ['file:///data/user/0/app/cache/../files/offline/store.json', []],
    ['file:///data/user/0/app/cachet/d.jpg', []],
    ['file:///data/user/0/app/cache/%2E%2E/files/e.json', []],
  ])('deletes %j only inside the app cache', async (path, expected) => {
    await devicePhotoPicker.discard(path);
    expect(mockDeleted).toEqual(expected);
  });
});
