type ScreenOrientationLibrary = typeof import('expo-screen-orientation');

/** The library is loaded at the first call, so importing this port evaluates nothing of it. */
const screenOrientation = (): ScreenOrientationLibrary => require('expo-screen-orientation') as ScreenOrientationLibrary;

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export const deviceOrientation: Orientation = {
  lockPortraitUp: () => screenOrientation().lockAsync(screenOrientation().OrientationLock.PORTRAIT_UP),
};
