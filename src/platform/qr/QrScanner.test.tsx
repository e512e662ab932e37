/*
 * Renders the camera scanner over a mocked `expo-camera` and plays the camera's part: the mock
 * keeps the props it was last drawn with, and the tests call the handlers found there. `mount`
 * collects what the scanner reports in two arrays.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { QrCameraFailure } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`.
 */
const mockCamera: { props: Record<string, unknown> | null; permission: { granted: boolean; canAskAgain: boolean } } = {
  props: null,
  permission: { granted: true, canAskAgain: true },
};
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  return {
    CameraView: (props: Record<string, unknown>) => {
      mockCamera.props = props;
      return createElement('View', { testID: 'camera' });
    },
    useCameraPermissions: () => [mockCamera.permission, jest.fn(async () => mockCamera.permission)],
  };
});

import { deviceQrScanner } from './QrScanner';

function mount() {
  const failures: QrCameraFailure[] = [];
  const captures: (readonly (string | null | undefined)[])[] = [];
  const Scanner = deviceQrScanner.Component;
  render(<Scanner torch={false} onCapture={(v) => captures.push(v)} onFailure={(f) => failures.push(f)} />);
  return { failures, captures };
}

describe('deviceQrScanner', () => {
  beforeEach(() => {
    mockCamera.props = null;
    mockCamera.permission = { granted: true, canAskAgain: true };
  });

  it('takes the camera off the screen once it fails to start, and reports it once', () => {
    const { failures } = mount();
    expect(screen.getByTestId('camera')).toBeTruthy();
    const onMountError = mockCamera.props!.onMountError as () => void;
    act(() => onMountError());
    // The handler was taken before the camera left the screen, so this second call does reach
    // `fail`, where `hasFailed()` stops another report.
    act(() => onMountError());
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(failures).toEqual(['unavailable']);
  });

  it('passes a code on only when it differs from the last one', () => {
    const { captures } = mount();
    // Reads the handler from the latest props at each scan, so a redraw between scans is
    // respected.
    const scanned = (data: string) => act(() => (mockCamera.props!.onBarcodeScanned as (s: { data: string }) => void)({ data }));
    scanned('A');
    scanned('A');
    scanned('B');
    expect(captures).toEqual([['A'], ['B']]);
  });

  it('reports a refused permission that cannot be asked again, and shows no camera', () => {
    // Set before mounting, since the permission is read during render. With `canAskAgain` false
    // the effect reports at once, without a request.
    mockCamera.permission = { granted: false, canAskAgain: false };
    const { failures } = mount();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(failures).toEqual(['permission']);
  });
});
