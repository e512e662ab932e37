// Checks what a picture shows for its address (fallback, placeholder, network image or SVG
// drawing) and which downloads it asks for. Before each test the shared SvgCache is replaced by
// one whose fetch notes the address and returns a promise the test settles by hand, so the loading
// state can be observed before an answer comes. Raster pictures bypass that cache: their load and
// error events are fired on the Image itself. Expectations then look at the rendered tree by
// component type.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { Text } from 'react-native-paper';
import { SvgCache } from '@/core/svg/SvgCache';
import { NetImage } from './NetImage';
import { renderThemed } from './renderThemed.testing';

const COVER = '<svg viewBox="0 0 4 4"><rect width="4" height="4" fill="#FF7A00"/></svg>';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps only the latest download per address, while `asked` keeps each request in order, repeats
 * included. Counting requests therefore goes through `asked`.
 */
let downloads: Map<string, ReturnType<typeof deferred>>;
let asked: string[];
/**
 * Read while the module loads, before `beforeEach` replaces the instance, so that `afterAll` can
 * put it back.
 */
const previous = SvgCache.instance;

beforeEach(() => {
  downloads = new Map();
  asked = [];
  // A new cache per test: several tests use the same address, and a text left in memory would be
  // drawn without any request.
  SvgCache.instance = new SvgCache({
    fetch: (url) => {
      asked.push(url);
      const d = deferred();
      downloads.set(url, d);
      return d.promise;
    },
  });
});
afterAll(() => {
  SvgCache.instance = previous;
});

const landscape = () => screen.UNSAFE_queryAllByType(MaterialIcons).some((i) => i.props.name === 'landscape');
/**
 * The placeholder and the neutral fallback share this grey, so the count tells that the
 * placeholder is there only where the fallback is not expected. Styles arrive as nested arrays,
 * hence the flattening.
 */
const greyBoxes = () =>
  screen.UNSAFE_queryAllByType(View).filter((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === '#F1F1F4').length;

describe('NetImage', () => {
  it.each([[undefined], [null], [''], ['   ']])('shows the neutral fallback at once for the address %p', (url) => {
    renderThemed(<NetImage url={url} width={120} height={80} />);
    expect(landscape()).toBe(true);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The address is trimmed first, so three spaces count as empty and never reach the cache.
    expect(asked).toEqual([]);
  });

  it('shows a given fallback instead of the neutral one', () => {
    renderThemed(<NetImage url=" " fallback={<Text>Pas d’image</Text>} />);
    // Without a label the box hides its descendants from screen readers, so the query has to
    // include hidden elements to find the text.
    expect(screen.getByText('Pas d’image', { includeHiddenElements: true })).toBeTruthy();
    expect(landscape()).toBe(false);
  });

  describe('raster pictures', () => {
    it('load through the network image, cropped to the box, over the placeholder until the first frame', () => {
      renderThemed(<NetImage url=" https://brivane.app/p/a.png " width={120} height={80} />);
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props).toMatchObject({ source: { uri: 'https://brivane.app/p/a.png' }, resizeMode: 'cover' });
      expect(greyBoxes()).toBe(1);
      // The load event records the address as loaded, which removes the placeholder: one grey box
      // becomes none.
      fireEvent(image, 'load', { nativeEvent: {} });
      expect(greyBoxes()).toBe(0);
    });

    it('give way to the fallback when they fail', () => {
      // The address contains ".svg" but ends in ".png", and must still be drawn as a raster
      // picture.
      renderThemed(<NetImage url="https://brivane.app/p/a.svg.png" width={120} height={80} />);
      fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'HTTP 404' } });
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(landscape()).toBe(true);
    });
  });

  describe('SVG pictures', () => {
    it('are asked of the SVG cache and drawn in the box, cropped to fill', async () => {
      // An upper-case extension followed by a query still counts as SVG, and the address reaches
      // the cache unchanged.
      renderThemed(<NetImage url="https://brivane.app/c/Quest.SVG?v=2" width={120} height={80} semanticLabel="Couverture" />);
      expect(asked).toEqual(['https://brivane.app/c/Quest.SVG?v=2']);
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(greyBoxes()).toBe(1);
      // The asynchronous act lets the promise callbacks and the state update they cause finish
      // before the tree is read.
      await act(async () => downloads.get(asked[0])!.resolve(COVER));
      const drawing = screen.UNSAFE_getByType(SvgXml);
      // `slice` is the SVG counterpart of `cover`: the drawing fills the 120 by 80 box and the
      // excess is cropped.
      expect(drawing.props).toMatchObject({ xml: COVER, width: 120, height: 80, preserveAspectRatio: 'xMidYMid slice' });
      expect(screen.getByLabelText('Couverture')).toBeTruthy();
    });

    it('are drawn only from their sanitised text', async () => {
      renderThemed(<NetImage url="https://brivane.app/c/a.svg" width={40} height={40} />);
      await act(async () =>
        downloads.get(asked[0])!.resolve('<svg viewBox="0 0 4 4" onload="alert(1)"><script>alert(2)</script><rect width="4" height="4"/></svg>'),
      );
      // The script element and the `onload` attribute are gone, while the rest of the text is kept
      // as it was.
      expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe('<svg viewBox="0 0 4 4"><rect width="4" height="4"/></svg>');
    });

    it.each([
      ['a failed download', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
      ['a text that is not well formed', (d: ReturnType<typeof deferred>) => d.resolve('<svg><g></svg>')],
    ])('show the fallback after %s', async (_, settle) => {
      renderThemed(<NetImage url="https://brivane.app/c/a.svg" width={40} height={40} />);
      await act(async () => settle(downloads.get(asked[0])!));
      expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
      expect(landscape()).toBe(true);
    });

    it('share one download between two views, and a later view draws at once', async () => {
      const url = 'https://brivane.app/c/shared.svg';
      renderThemed(
        <View>
          <NetImage url={url} width={40} height={40} />
          <NetImage url={url} width={80} height={80} />
        </View>,
      );
      // Both views asked before this single answer, and it must reach them both.
      await act(async () => downloads.get(url)!.resolve(COVER));
      expect(screen.UNSAFE_getAllByType(SvgXml)).toHaveLength(2);
      screen.unmount();
      renderThemed(<NetImage url={url} width={40} height={40} />);
      // No act is awaited after this second render: the text comes from the cache's memory during
      // the first draw.
      expect(screen.UNSAFE_getByType(SvgXml)).toBeTruthy();
      expect(asked).toEqual([url]);
    });

    it('ask again when the address changes', async () => {
      const view = renderThemed(<NetImage url="https://brivane.app/c/1.svg" width={40} height={40} />);
      await act(async () => downloads.get('https://brivane.app/c/1.svg')!.resolve(COVER));
      view.rerender(<NetImage url="https://brivane.app/c/2.svg" width={40} height={40} />);
      expect(asked).toEqual(['https://brivane.app/c/1.svg', 'https://brivane.app/c/2.svg']);
    });

    it('takes a new address held in memory as its own, so it stays drawn once memory lets it go', async () => {
      const first = 'https://brivane.app/c/first.svg';
      const held = 'https://brivane.app/c/held.svg';
      // Loaded straight through the cache before any view exists, so this address comes first in
      // `asked`.
      const heldLoad = SvgCache.instance.load(held);
      downloads.get(held)!.resolve(COVER);
      await heldLoad;
      const view = render(<NetImage url={first} width={40} height={40} />);
      view.rerender(<NetImage url={held} width={40} height={40} />);
      expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(COVER);
      // The memory cache drops the picture; the view still has its text and asks nothing.
      jest.spyOn(SvgCache.instance, 'peek').mockReturnValue(undefined);
      // A new size forces another render with the same address. The view's state already belongs
      // to that address, so the cache is not read again.
      view.rerender(<NetImage url={held} width={48} height={48} />);
      // Lets pending effects and promises run, so that a needless request would show up in
      // `asked`.
      await act(async () => {});
      expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(COVER);
      expect(asked).toEqual([held, first]);
      // The answer for the address the view has left comes late; the effect's cleanup has marked
      // it as no longer wanted, so it must not replace the drawing.
      await act(async () => downloads.get(first)!.resolve('<svg viewBox="0 0 1 1"/>'));
      expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(COVER);
    });
  });

  it('is hidden from screen readers without a label', () => {
    renderThemed(<NetImage url="https://brivane.app/p/a.png" width={10} height={10} />);
    const box = screen.UNSAFE_getAllByType(View).find((v) => v.props.importantForAccessibility === 'no-hide-descendants');
    expect(box).toBeTruthy();
  });
});
