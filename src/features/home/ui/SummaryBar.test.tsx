/*
 * Checks the home header in the running app, with a scripted server supplying the user and the
 * summary, and its sizing and badge helpers directly on tables of numbers. The app tests start
 * through one helper that waits for the summary to settle, then read labels, fire layout events or
 * open and close pages. Some count the summary requests the server has received to tell whether
 * closing a page caused a refresh. The last group renders the comeback gift banner and the streak
 * card on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { homeTabProvider, storeRulesProvider, summaryProvider } from '@/core/providers/appProviders';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { ComebackGift } from '@/core/session/ComebackGift';
import { Streak } from '@/core/session/Streak';
import { untilIo } from '@/features/auth/ui/renderAuth.testing';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { ComebackGiftBanner } from './ComebackGiftBanner';
import { closeTopPage, header, startHome } from './homeHarness.testing';
import { StreakCard } from './StreakWidgets';
import { badgeLabel, badgeText, profileReserve, scaleToFit } from './SummaryBar';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The helper below waits for a summary request in the server's log, and one left over from an
// earlier test would end that wait too soon.
beforeEach(() => server.reset());

/**
 * The narrow no-break space that groups thousands, written as an escape because it looks like an
 * ordinary space in an editor.
 */
const NNBSP = '\u202F';
const play = storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play));

async function homeWith(summary: Record<string, unknown> | null, options: { user?: Record<string, unknown>; play?: boolean } = {}) {
  const app = await startHome(server, { summary, user: options.user, overrides: options.play ? [play] : [] });
  // Both conditions are needed: before the request goes out the provider may not be loading yet,
  // and once the request is logged its answer may still be on the way.
  await untilIo(() => server.requests.some((r) => r.path === '/me/summary') && !app.container.read(summaryProvider).isLoading, 'the summary');
  return app;
}

describe('SummaryBar', () => {
  it('groups balances with narrow spaces, speaks them plainly, and counts unread items up to "99+"', async () => {
    await homeWith({ username: 'awa', cauri_balance: 12345, wallet_balance_xof: 2500000, unread_messages: 100, unread_notifications: 3 });
    // The figures sit inside views hidden from accessibility, as the button's label speaks for
    // them, so the query must ask for hidden elements.
    expect(screen.getByText(`12${NNBSP}345`, { includeHiddenElements: true })).toBeTruthy();
    // The cauris label carries the bare number, whereas the wallet label below keeps the grouped
    // form.
    expect(screen.getByLabelText('Mes cauris : 12345')).toBeTruthy();
    expect(screen.getByText(`2${NNBSP}500${NNBSP}000 F`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(`Portefeuille : 2${NNBSP}500${NNBSP}000 F CFA`)).toBeTruthy();
    expect(screen.getByLabelText('Messages, 100 non lu(s)')).toBeTruthy();
    expect(screen.getByLabelText('Notifications, 3 non lu(s)')).toBeTruthy();
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
  });

  // Null, zero and negative counts give no badge and a bare label. The cap starts at 100 and
  // touches only the drawn text: the label still reads the exact count.
  it.each<[number | null, string | null, string]>([
    [null, null, 'Messages'],
    [0, null, 'Messages'],
    [-2, null, 'Messages'],
    [1, '1', 'Messages, 1 non lu(s)'],
    [99, '99', 'Messages, 99 non lu(s)'],
    [100, '99+', 'Messages, 100 non lu(s)'],
    [2500, '99+', 'Messages, 2500 non lu(s)'],
  ])('a count of %p shows %p and reads "%s"', (count, text, label) => {
    expect(badgeText(count)).toBe(text);
    expect(badgeLabel('Messages', count)).toBe(label);
  });

  // The reserve is 32 + 8 plus 64 times the font scale, rounded: at 1.3 that is 40 + 83 = 123.
  // Scales under 1 count as 1, so 0.85 still keeps 104.
  it.each([
    [1, 104],
    [1.3, 123],
    [0.85, 104],
  ])('at a font scale of %f the profile keeps %i', (scale, reserve) => {
    expect(profileReserve(scale)).toBe(reserve);
  });

  // An exact fit is not scaled, and negative room counts as 0, which gives a scale of 0 rather
  // than a mirrored row.
  it.each([
    [330, 296, 296 / 330],
    [200, 296, 1],
    [296, 296, 1],
    [100, -10, 0],
  ])('a right group %i wide in %i of room is scaled by %f', (natural, room, scale) => {
    expect(scaleToFit(natural, room)).toBeCloseTo(scale, 5);
  });

  it('scales the right group down as a whole when it passes the bar less the pseudo\'s room, which grows with the text size', async () => {
    await homeWith({ username: 'awa_k', plus: true, cauri_balance: 1250, wallet_balance_xof: 5000, streak: { days: 4 } });
    const row = screen.getByTestId('summary-right-row');
    // The test window is 750 wide: 8 of padding each side, less the profile's room at the
    // window's font scale, leaves the rest.
    const room = 750 - 16 - profileReserve(PixelRatio.getFontScale());
    // No real layout happens under test, so the measured width is fed in by hand. At a font scale
    // of 1, for instance, the room would be 750 - 16 - 104 = 630 and the scale 0.63.
    act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { width: 1000, height: 40, x: 0, y: 0 } } }));
    const transform = StyleSheet.flatten(row.props.style).transform as { scale: number }[];
    expect(transform[0].scale).toBeCloseTo(room / 1000, 3);
    // The outer box takes the drawn width, 1000 times the scale, and so leaves the profile its
    // reserve.
    expect(StyleSheet.flatten(screen.getByTestId('summary-right').props.style).width).toBeCloseTo(room, 0);
    // A later, narrower measurement must undo the scaling: 300 fits, so the transform goes and the
    // box takes the natural width.
    act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } }));
    expect(StyleSheet.flatten(row.props.style).transform).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('summary-right').props.style).width).toBe(300);
  });

  it('draws a member pseudo with its star in gold, and hides the streak chip at 0 days', async () => {
    await homeWith({ username: 'kofi', plus: true, avatar_frame: 'or', cauri_balance: 0, streak: { days: 0 } });
    const pseudo = screen.getByText('kofi ⭐', { includeHiddenElements: true });
    expect(StyleSheet.flatten(pseudo.props.style).color).toBe('#8A5A0F');
    // The star is only drawn; the spoken label keeps the plain pseudo.
    expect(screen.getByLabelText('Mon profil, kofi')).toBeTruthy();
    expect(screen.queryByLabelText(/^Série/)).toBeNull();
  });

  it('shows the streak chip and opens its sheet', async () => {
    await homeWith({ username: 'awa', streak: { days: 3, best: 9, today: true, next_reward_at: 7, next_reward_cauris: 2 } });
    // Read once: its label, with no hint repeating it.
    const chip = screen.getByRole('button', { name: "Série : 3 jours d'affilée" });
    expect(chip.props.accessibilityHint).toBeUndefined();
    await act(async () => fireEvent.press(chip));
    // The next reward comes at day 7 and the streak stands at 3, hence the 4 days left.
    await untilIo(() => screen.queryByText('Reviens demain : encore 4 jours avant +2 cauris') !== null, 'the streak sheet');
    expect(screen.getByText('Meilleure série : 9 jours')).toBeTruthy();
    expect(screen.getByText('3 j +1 · 7 j +2 · 30 j +5 cauris')).toBeTruthy();
  });

  it('has no wallet chip in the "play" build, and keeps the cauris', async () => {
    await homeWith({ username: 'awa', cauri_balance: 4, wallet_balance_xof: 900 }, { play: true });
    // The summary does carry a wallet balance of 900, so the chip's absence comes from the store
    // rules alone.
    expect(screen.queryByLabelText(/^Portefeuille/)).toBeNull();
    expect(screen.getByLabelText('Mes cauris : 4')).toBeTruthy();
  });

  it('stands in with the user while the summary is missing, without unread counts', async () => {
    await homeWith(null, { user: { cauri_balance: 7, frame_applied: 'neon' } });
    // With no summary, the header builds one from the user, whose balance of 7 shows up here.
    expect(screen.getByLabelText('Mes cauris : 7')).toBeTruthy();
    expect(screen.getByLabelText('Messages')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });

  it('opens each page; closing the conversations forces a refresh, closing the notifications does not', async () => {
    const app = await homeWith({ username: 'awa', cauri_balance: 1 });
    const summaries = () => server.requests.filter((r) => r.path === '/me/summary').length;
    await act(async () => fireEvent.press(screen.getByLabelText('Mes cauris : 1')));
    expect(header('Mes cauris')).not.toBeNull();
    await closeTopPage();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Portefeuille/)));
    expect(header('Portefeuille')).not.toBeNull();
    await closeTopPage();
    // Taken just before the notifications open, so requests made by the earlier steps do not
    // count.
    const before = summaries();
    await act(async () => fireEvent.press(screen.getByLabelText('Notifications')));
    await untilIo(() => header('Notifications') !== null, 'the notifications page');
    await closeTopPage();
    // A request that should not happen cannot be polled for, so a short pause gives a stray
    // refresh time to reach the server.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(summaries()).toBe(before);
    await act(async () => fireEvent.press(screen.getByLabelText('Messages')));
    await untilIo(() => header('Messages') !== null, 'the conversations page');
    await closeTopPage();
    // The refresh starts after the conversations page closes and is not awaited by the header, so
    // the count is polled.
    await untilIo(() => summaries() === before + 1, 'the forced refresh');
    await act(async () => fireEvent.press(screen.getByLabelText('Mon profil, awa')));
    // The profile is a tab of the home, not a page: the tap selects index 4.
    expect(app.container.read(homeTabProvider)).toBe(4);
  });
});

describe('ComebackGiftBanner.text and StreakCard', () => {
  // The singular changes both the noun and the verb, so 1 has its own row.
  it.each([
    [5, '🎁 5 cauris t’attendent : lance une quête avant le 03/03/2025 à 18:30'],
    [2, '🎁 2 cauris t’attendent : lance une quête avant le 03/03/2025 à 18:30'],
    [1, '🎁 1 cauri t’attend : lance une quête avant le 03/03/2025 à 18:30'],
  ])('%i cauris', (cauris, text) => {
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected 18:30 the same in every time zone.
    expect(ComebackGiftBanner.text(new ComebackGift(cauris, new Date(2025, 2, 3, 18, 30)))).toBe(text);
  });

  it('says when the gift has expired', () => {
    // The clock is passed in and set to January 2026, past the March 2025 deadline, so the result
    // does not depend on the day the test runs.
    renderThemed(<ComebackGiftBanner gift={new ComebackGift(3, new Date(2025, 2, 3, 18, 30))} onShowMissions={() => {}} onHide={() => {}} now={() => Date.UTC(2026, 0, 1)} />);
    expect(screen.getByText('Le cadeau a expiré.')).toBeTruthy();
  });

  it('captions the streak card "Série"', () => {
    renderThemed(<StreakCard streak={new Streak(1, 1, false, null, null)} />);
    expect(screen.getByText('Série')).toBeTruthy();
    expect(screen.getByText("🔥 1 jour d'affilée")).toBeTruthy();
  });
});
