/*
 * Covers the victory page from its pure parts to its screen: the choice of figures, the confetti
 * geometry, the share with its fallbacks, and the timing of the animation. The screen tests go
 * through `openVictory`, which pushes the page on a real navigator with a recording image share
 * and a scripted sheet, so what was sent can be compared exactly. The confetti layer is rendered
 * alone under fake timers. One scripted server serves the whole file and is reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { pushScreen } from '@/core/navigation/pageStack';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { RecordingImageShare } from '@/platform/shareImage/RecordingImageShare';
import type { ShareSheet } from '@/platform/share/types';
import { deferred } from '@/testing/deferred';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { ShareCard } from '../../data/ShareCard';
import { ok, renderNavigator, route, seen, settle, until } from '../detail/missionPage.testing';
import { ConfettiLayer } from './ConfettiLayer';
import { CONFETTI_COUNT, confettiPieces, SEEDS, seededRandom, type Seed } from './confetti';
import { SHARE_FAILED, VictoryScreen, victoryFigures } from './VictoryScreen';
import { imageShareProvider } from './victoryPorts';

/**
 * Every optional part is filled in, so a test gets a missing one by overriding its key with null
 * or ''.
 */
const CARD: JsonObject = {
  title: 'Énigmes de la lagune',
  tag: 'Énigmes',
  icon: '🧩',
  location: 'Cocody',
  url: 'https://brivane.test/quetes/enigmes-lagune',
  text: 'J’ai gagné !',
  gained_label: '80',
  cash_xof: 5000,
  level_name: 'Exploratrice',
  level_icon: '🗺️',
  level_up: true,
  progress: 40,
  next_name: 'Aventurière',
  remaining: 1200,
  player: 'awa_k',
  date: '22/12/2026',
  host: 'brivane.test',
};
const card = (extra: JsonObject = {}) => ShareCard.fromJson({ ...CARD, ...extra });

describe('the figures of the victory screen', () => {
  // The expected labels group thousands with U+202F, a narrow no-break space; an ordinary space
  // would not match. The last two rows show that 0 is kept for the money but not for the XP.
  it.each<[string, number | undefined, number | undefined, { xpLabel: string; cash: number }]>([
    ['the action’s XP', 120, undefined, { xpLabel: '120', cash: 5000 }],
    ['the card’s own label when opened from the button', undefined, undefined, { xpLabel: '80', cash: 5000 }],
    ['grouped thousands', 1500, 0, { xpLabel: '1\u202F500', cash: 0 }],
    ['the card’s label for no XP gained', 0, 300, { xpLabel: '80', cash: 300 }],
  ])('%s', (_name, xp, cash, expected) => {
    expect(victoryFigures(card(), xp, cash)).toEqual(expected);
  });
});

describe('the confetti', () => {
  it('draws the same 70 seeds at every run, from a generator seeded with i × 7919', () => {
    expect(SEEDS).toHaveLength(CONFETTI_COUNT);
    // A fresh generator with the seed of piece 5 must give its fields in the order x, delay,
    // speed, spin. Reading them in another order would change every piece.
    const next = seededRandom(5 * 7919);
    expect(SEEDS[5]).toEqual({ x: next(), delay: next(), speed: next(), spin: next() });
    for (const s of SEEDS) for (const v of Object.values(s)) expect(v >= 0 && v < 1).toBe(true);
  });

  it('draws nothing at 0 and from 1 on, and shows a piece of delay 1 only from 0.3', () => {
    // At 0 no delay has been passed, so each piece has p = 0 and is skipped.
    expect(confettiPieces(0, 400, 800)).toEqual([]);
    expect(confettiPieces(1, 400, 800)).toEqual([]);
    expect(confettiPieces(0.5, 400, 800).length).toBeGreaterThan(0);
    // A delay of 1 starts the piece at 1 × 0.3, the latest start possible. At 0.3 its p is still
    // 0.
    const late: Seed[] = [{ x: 0.5, delay: 1, speed: 0.5, spin: 1 }];
    expect(confettiPieces(0.3, 400, 800, late)).toEqual([]);
    const [piece] = confettiPieces(0.65, 400, 800, late);
    // p = (0.65 − 0.3) / 0.7 = 0.5
    expect(piece.cx).toBeCloseTo(200 + Math.sin(3) * 24);
    // The fall covers h + 40 = 840, and speed 0.5 gives the factor 0.6 + 0.3 = 0.9, so cy is 378 −
    // 20 = 358. The rotation is 0.5 × 10 × (1 − 0.5) = 2.5 and the opacity 1 − 0.6 × 0.5 = 0.7.
    expect(piece.cy).toBeCloseTo(0.5 * 840 * 0.9 - 20);
    expect(piece.rotation).toBeCloseTo(2.5);
    expect(piece.opacity).toBeCloseTo(0.7);
    expect(piece.color).toBe('#FF7A00');
  });
});

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Keeps each text it is given and answers with a fixed `shows`; false plays a device where no
 * sheet opens, which brings the snack.
 */
class ScriptedSheet implements ShareSheet {
  readonly shared: string[] = [];
  constructor(private readonly shows: boolean) {}
  async shareText(text: string): Promise<boolean> {
    this.shared.push(text);
    return this.shows;
  }
}

/**
 * Opens the page and waits until it is visible. `closed` is the promise of `pushScreen`, returned
 * inside an object because an async function that returned it directly would wait for the page to
 * close.
 */
async function openVictory(props: { card: ShareCard; xpGained?: number; cashWonXof?: number }, ports: { images?: RecordingImageShare; sheet?: ScriptedSheet } = {}) {
  const images = ports.images ?? new RecordingImageShare();
  const sheet = ports.sheet ?? new ScriptedSheet(true);
  route(server, { 'GET /me': () => ok({ id: 5 }) });
  const app = createTestApp({ baseUrl: server.url, overrides: [imageShareProvider.overrideWithValue(images), shareSheetProvider.overrideWithValue(sheet)] });
  renderNavigator(app.container);
  // The push needs a mounted navigator, so its readiness comes first.
  await until(() => rootNavigatorKey.isReady(), 'navigator');
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushScreen(() => <VictoryScreen {...props} />);
  });
  await until(() => seen('Bravo !'), 'victory screen');
  return { images, sheet, closed };
}

describe('VictoryScreen', () => {
  it('shows what was won, the level and the card, and closes', async () => {
    const { closed } = await openVictory({ card: card(), xpGained: 1500 });
    // The same amounts appear twice, with and without their unit, because the headline and the
    // card each write them.
    for (const text of ['🏆', '+1\u202F500 XP', '+5\u202F000 F CFA', 'Niveau supérieur : 🗺️ Exploratrice', '🧩 Énigmes', '📍 Cocody', '+1\u202F500', '5\u202F000 F CFA', 'Encore 1\u202F200 XP pour Aventurière', 'awa_k', 'brivane.test']) {
      expect(seen(text)).toBe(true);
    }
    let done = false;
    // `done` turns true when the page's promise settles, which proves that the page closed and not
    // just that the button was pressed.
    void closed.then(() => (done = true));
    fireEvent.press(screen.getByText('Continuer'));
    await until(() => done, 'closed');
  });

  it('leaves out the money, the level and the progress the card does not carry', async () => {
    // The money is passed as 0 because leaving it out would bring back the card's 5000. `level_up`
    // is still true, so the missing name alone must hide the headline's level line.
    await openVictory({ card: card({ level_name: null, next_name: null, location: '' }), cashWonXof: 0 });
    expect(seen('+80 XP')).toBe(true);
    expect(seen(/F CFA/)).toBe(false);
    expect(seen(/Niveau/)).toBe(false);
    expect(seen(/^Encore/)).toBe(false);
    expect(seen(/📍/)).toBe(false);
  });

  it('shares the text with a picture of the card at three times its size, once for a double tap', async () => {
    const images = new RecordingImageShare();
    const gate = deferred<void>();
    // Holds the share open until the gate is resolved, so the second press falls while the first
    // is still running.
    images.pending = gate.promise;
    await openVictory({ card: card() }, { images });
    // No real layout happens in a test, so the size is sent by hand. It goes to the wrapper of the
    // card, whose handler stores it for the capture.
    fireEvent(screen.getByTestId('victory-card').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    const button = screen.getByRole('button', { name: 'Partager ma victoire' });
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => screen.getByRole('button', { name: 'Partager ma victoire' }).props.accessibilityState.disabled === true, 'sharing');
    gate.resolve();
    await until(() => images.shares.length === 1, 'shared');
    await settle();
    // A single capture shows that the second press was dropped before any work began.
    expect(images.captures).toEqual([{ size: { width: 300, height: 200 }, pixelRatio: 3 }]);
    expect(images.shares).toEqual([{ text: 'J’ai gagné !\nhttps://brivane.test/quetes/enigmes-lagune', pngBase64: 'iVBORw0KGgo=' }]);
    expect(screen.getByRole('button', { name: 'Partager ma victoire' }).props.accessibilityState.disabled).toBe(false);
  });

  // Each row breaks one more step. A null picture stays with the image share, a thrown error in
  // the capture or the share moves to the sheet, and a sheet that does not show ends in the snack.
  // The number counts calls to the sheet alone.
  it.each<[string, (images: RecordingImageShare) => void, boolean, { textShares: number; snack: boolean }]>([
    ['no picture: the text goes alone with the picture share', (i) => void (i.capture = null), true, { textShares: 0, snack: false }],
    ['a failed capture: the text alone through the share sheet', (i) => void (i.capture = new Error('no view')), true, { textShares: 1, snack: false }],
    ['a failed share: the text alone', (i) => void (i.shareError = new Error('no activity')), true, { textShares: 1, snack: false }],
    ['no share at all: the snack', (i) => void (i.shareError = new Error('no activity')), false, { textShares: 1, snack: true }],
  ])('%s', async (_name, script, sheetShows, expected) => {
    const images = new RecordingImageShare();
    script(images);
    const sheet = new ScriptedSheet(sheetShows);
    await openVictory({ card: card() }, { images, sheet });
    fireEvent.press(screen.getByRole('button', { name: 'Partager ma victoire' }));
    await settle();
    expect(sheet.shared).toHaveLength(expected.textShares);
    if (expected.textShares === 0) expect(images.shares).toEqual([{ text: expect.stringContaining('J’ai gagné !'), pngBase64: null }]);
    expect(seen(SHARE_FAILED)).toBe(expected.snack);
    expect(seen('Bravo !')).toBe(true);
    // The button must come back after a failure too, so that the player can try again.
    expect(screen.getByRole('button', { name: 'Partager ma victoire' }).props.accessibilityState.disabled).toBe(false);
  });

  it('closes from its close button', async () => {
    const { closed } = await openVictory({ card: card() });
    let done = false;
    void closed.then(() => (done = true));
    fireEvent.press(screen.getByLabelText('Fermer'));
    await until(() => done, 'closed');
  });

});

describe('ConfettiLayer', () => {
  // Fake timers drive the clock and the frames together, so the 4 seconds pass at once. Real ones
  // return afterwards for the tests that wait on the server.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The layer is hidden from accessibility, and queries skip such elements unless told otherwise.
  const layOut = () => fireEvent(screen.getByTestId('confetti-layer', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });

  it('falls for 4 seconds, then draws nothing and asks for no more frames', () => {
    render(<ConfettiLayer />);
    layOut();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).not.toBeNull();
    // 1000 + 3100 = 4100 ms, just past the end. No timer left means that the last step did not ask
    // for another frame.
    act(() => jest.advanceTimersByTime(3100));
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks for no frame before it is laid out, and keeps its 4 seconds from the first render', () => {
    render(<ConfettiLayer />);
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
    layOut();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).not.toBeNull();
    // 4100 ms since the first render but 3100 since the layout: a clock started at the layout
    // would still be drawing here.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops asking for frames when it goes away', () => {
    const view = render(<ConfettiLayer />);
    layOut();
    act(() => jest.advanceTimersByTime(500));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // A frame is pending at this point, and the effect's cleanup has to cancel it.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
