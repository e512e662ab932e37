// The screen of a test is taken down by jest.setupAfterEnv.ts, inside act (see there).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// Icon fonts load asynchronously in tests, which only produces "not wrapped in act" noise.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The safe area has no native metrics under Jest; the library's own mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// MapLibre Native has no views under Jest (and its package ships sources Jest cannot read).
// A whole-app test whose map gets a city's answer, sooner or later than the test expected,
// draws these plain views instead of failing to load the engine.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const host = ({ children }: { children?: import('react').ReactNode }) => createElement('View', null, children);
  return {
    Map: host,
    Marker: host,
    Camera: forwardRef(function Camera() {
      return null;
    }),
    TransformRequestManager: { addHeader: ({ id }: { id: string }) => id, removeHeader: () => {} },
  };
});
// expo-crypto's native generator, which the device random port calls: jest-expo's stand-in
// fills nothing, so every draw would be zeros (and every idempotency key the same). Node's
// generator fills the array instead.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: (bytes: Uint8Array) => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(bytes) },
}));
// The web view's cookie jar is a native module that Jest does not have.
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: { clearAll: async () => true } }));

// Unit tests have no network. The device fetch under Jest never answers, so a request that no
// test scripted kept its 45-second transport timer alive and Jest's worker could not exit:
// such a request now fails at once, as a device without network would.
globalThis.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;

// A promise that fails with nobody waiting for it is a fault, and the run must say so. Jest
// fails the test during which such a failure surfaces, and the file when it surfaces between
// tests; one left behind by a file's last test would surface only after Jest stopped
// listening (and crash the run), so each file ends by letting the event loop turn while Jest
// still listens. Node's own timers are used: a test may leave Jest's fake timers installed.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
afterAll(() => new Promise<void>((resolve) => realTimers.setTimeout(() => realTimers.setImmediate(resolve), 0)));
// Sheets open and close without sliding in screen tests: an animation's frames land outside
// act() and every test that opens a sheet would warn. BvSheet's own tests slide it.
jest.mock('./src/core/widgets/motionPreference', () => ({ askOnce: () => undefined, motionReduced: () => true }));
