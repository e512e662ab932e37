/*
 * Tests the scan at two levels: the pure rule that turns a capture into a text, then the mounted
 * screen. For the second, `show` puts a scripted scanner in the container and a mock `close` in
 * the page, so a test feeds captures or failures by hand and reads the page's result from the
 * calls of the mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Container } from '@/core/providers';
import { ScriptedQrScanner } from '@/platform/qr/ScriptedQrScanner';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { qrScannerProvider } from './playPorts';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, qrTextOf, QrScanScreen } from './QrScanScreen';

describe('qrTextOf', () => {
  // The rows of 300 and 301 characters hold both sides of the limit. The row after them has 299
  // letters between two spaces, so 301 in all, and is refused although its trimmed text would fit.
  it.each<[string, (string | null | undefined)[], string | null]>([
    ['the first code', ['A', 'B'], 'A'],
    ['the first non-empty code', [null, '', undefined, 'X'], 'X'],
    ['nothing readable', ['', null], null],
    ['300 characters', ['q'.repeat(300)], 'q'.repeat(300)],
    ['301 characters', ['q'.repeat(301)], null],
    ['spaces counted before trimming', [` ${'q'.repeat(299)} `], null],
    ['a trimmed text', ['  BRV-1 \n'], 'BRV-1'],
    ['only spaces, as an empty text', ['   '], ''],
  ])('takes %s', (_case, values, expected) => {
    expect(qrTextOf(values)).toBe(expected);
  });
});

function show() {
  const scanner = new ScriptedQrScanner();
  const close = jest.fn();
  renderInApp(<QrScanScreen />, { container: new Container({ overrides: [qrScannerProvider.overrideWithValue(scanner)] }), page: { close } });
  return { scanner, close };
}

describe('QrScanScreen', () => {
  it('closes once, with the first readable capture, and ignores the rest', () => {
    const { scanner, close } = show();
    // A refused capture must not use up the single close, so the next one still gets through.
    scanner.capture('q'.repeat(301));
    expect(close).not.toHaveBeenCalled();
    scanner.capture(' premier ');
    scanner.capture('second');
    expect(close.mock.calls).toEqual([['premier']]);
  });

  it('turns the torch on and off', () => {
    const { scanner } = show();
    expect(scanner.torches.at(-1)).toBe(false);
    fireEvent.press(screen.getByLabelText('Lampe'));
    expect(scanner.torches.at(-1)).toBe(true);
    expect(screen.getByText('Vise le QR code Brivane du lieu.')).toBeTruthy();
  });

  it.each([
    ['permission', CAMERA_REFUSED],
    ['unavailable', CAMERA_UNAVAILABLE],
  ] as const)('says why the camera cannot scan (%s) and stays open', (failure, text) => {
    const { scanner, close } = show();
    scanner.fail(failure);
    expect(screen.getByText(text)).toBeTruthy();
    // The message takes the place of the scanner component in the tree.
    expect(scanner.shown).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with nothing on back', () => {
    const { close } = show();
    act(() => fireEvent.press(screen.getByLabelText('Retour')));
    // No argument at all: this is how the opener tells a return from a scan.
    expect(close).toHaveBeenCalledWith();
  });
});
