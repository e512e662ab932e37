import type { ImageShare } from './types';

export type * from './types';

// Both libraries are native modules: required on first use so that a build or a test that
// never shares does not load them.
export const deviceImageShare: ImageShare = {
  async capturePng(view, size, pixelRatio) {
    if (view == null || !(size.width > 0) || !(size.height > 0)) return null;
    const { captureRef } = require('react-native-view-shot') as typeof import('react-native-view-shot');
    const data = await captureRef(view as never, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
    return typeof data === 'string' && data !== '' ? data : null;
  },

  async shareWithImage(text, pngBase64) {
    const Share = (require('react-native-share') as typeof import('react-native-share')).default;
    await Share.open({
      message: text,
      ...(pngBase64 ? { url: `data:image/png;base64,${pngBase64}`, type: 'image/png' } : {}),
      // Closing the sheet without choosing an app is not a failure.
      failOnCancel: false,
    });
  },
};
