/*
 * Checks one mission card and the pieces it is built from: the meta line, the cover's emoji and
 * the countdown. Items are parsed from JSON by the same fromJson as the list's data, then drawn
 * inside an app container whose countries and clock the tests control. Most expectations are on
 * visible text, with emojis telling one pill from another, and the pure text functions are called
 * directly with tables of cases.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { MissionListItem } from '@/features/missions/data/MissionListItem';
import { missionJson, renderWith, screenApp } from './missionScreens.testing';
import { MissionCard, missionMetaLine } from './MissionCard';
import { MissionEndsIn, missionEndsInText } from './MissionEndsIn';
import { questCoverLook } from './questCoverFallback';

// No request is made: the configuration and the user are given.
const app = (countries: string[] = ['CI']) => screenApp('http://127.0.0.1:9', { countries });
/**
 * The extra keys are laid over the fixture in their JSON spelling, such as cash_left_xof, so these
 * tests cover the parsing as well as the drawing.
 */
const item = (extra: Record<string, unknown> = {}) => MissionListItem.fromJson(missionJson('m', extra) as JsonObject);

/**
 * The props are spread last, so a test may replace even the item or onTap; the mock returned here
 * then no longer sees the taps.
 */
function card(extra: Record<string, unknown> = {}, props: Partial<Parameters<typeof MissionCard>[0]> = {}, countries?: string[]) {
  const onTap = jest.fn();
  const a = app(countries);
  renderWith(<MissionCard item={item(extra)} onTap={onTap} {...props} />, a.container);
  return { onTap, app: a };
}

describe('MissionCard', () => {
  it('shows the kind, the title, the meta line and the experience to win; a tap opens it', () => {
    const { onTap } = card({ tag: 'Énigme du pont', location: 'Plateau', city: 'Abidjan', difficulty_label: 'Facile', estimated_minutes: 25, cash_left_xof: 5000, is_premium: true });
    expect(screen.getByText('🧩 Énigme du pont')).toBeTruthy();
    // The city is given too but stays out of the line, because a location that is present takes
    // its place.
    expect(screen.getByText('Plateau · Facile · 25 min')).toBeTruthy();
    expect(screen.getByText('+30 XP')).toBeTruthy();
    expect(screen.getByText('⭐ Brivane+')).toBeTruthy();
    expect(screen.getByText('💰 5\u202f000 F CFA')).toBeTruthy();
    // The press lands on the title and not on the card itself, so this also shows that a touch on
    // the content reaches the card's handler.
    fireEvent.press(screen.getByText('Quête m'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the XP pill with an empty meta line', () => {
    card();
    expect(missionMetaLine(item())).toBe('');
    expect(screen.getByText('+30 XP')).toBeTruthy();
    expect(screen.queryByText(/💰/)).toBeNull();
  });

  // An empty location and one left out of the JSON must both fall back to the city.
  it('shows the city when there is no location', () => {
    expect(missionMetaLine(item({ city: 'Bouaké', location: '' }))).toBe('Bouaké');
    expect(missionMetaLine(item({ city: 'Bouaké' }))).toBe('Bouaké');
  });

  it('shows the completion instead of the reward and the countdown', () => {
    // The end lies after the completion, so it is the completion that hides the countdown. No
    // xp_earned is given, so the pill of the experience won is missing as well.
    card({ completed_at: '2025-02-10T10:00:00Z', ends_at: '2030-01-01T00:00:00Z' });
    expect(screen.getByText('✅ Réalisé le 10/02/2025')).toBeTruthy();
    expect(screen.queryByText('+30 XP')).toBeNull();
    expect(screen.queryByText(/gagnés/)).toBeNull();
    expect(screen.queryByText(/Se termine/)).toBeNull();
  });

  // The badge is requested in both rows, yet it shows in the first alone: it is drawn inside the
  // replay row, which needs onReplay.
  it.each<[string, boolean, boolean]>([
    ['with onReplay', true, true],
    ['without onReplay', false, false],
  ])('offers the training replay only %s', (_c, given, shown) => {
    const onReplay = jest.fn();
    card({ completed_at: '2025-02-10T10:00:00Z', xp_earned: 40, replayable: true }, { onReplay: given ? onReplay : undefined, showPlusBadge: true });
    expect(screen.getByText('+40 XP gagnés')).toBeTruthy();
    expect(screen.queryByText('🔁 Rejouable en entraînement') !== null).toBe(shown);
    expect(screen.queryByText('⭐ Plus') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('🔁 Rejouable en entraînement'));
      expect(onReplay).toHaveBeenCalledTimes(1);
    }
  });

  it.each<[string[], boolean]>([
    [['CI'], false],
    [['CI', 'SN'], true],
  ])('with the countries %p shows the country badge: %p', async (countries, shown) => {
    card({ country: { code: 'sn', name: 'Sénégal' } }, {}, countries);
    // Lets pending promises finish inside act before the badge is looked for, which matters most
    // in the row that expects none.
    await act(async () => {});
    expect(screen.queryByText('📍 Sénégal') !== null).toBe(shown);
  });

  it('shows the offline and pending marks', () => {
    card({}, { offline: true, pendingLabel: "En attente d'envoi" });
    expect(screen.getByText('Hors ligne ✓')).toBeTruthy();
    expect(screen.getByText("⏳ En attente d'envoi")).toBeTruthy();
  });

  it('draws the star cover of a premium team mission whose picture fails', () => {
    card({ image_url: 'https://img.example/cover.jpg', is_premium: true, participation_mode: 'team' });
    // The cover's emoji is hidden from accessibility, and the queries skip such elements unless
    // told otherwise.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('⭐', hidden)).toBeTruthy();
    // The failure is raised by calling the image's handler by hand. The star was already there
    // before it, and afterwards the image itself must be gone.
    act(() => screen.UNSAFE_getByType(Image).props.onError({}));
    expect(screen.getByText('⭐', hidden)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows the footer', () => {
    const { Text } = jest.requireActual('react-native');
    card({}, { footer: <Text>pied</Text> });
    expect(screen.getByText('pied')).toBeTruthy();
  });
});

describe('questCoverLook', () => {
  // The rows fix the precedence: premium beats team, and team beats the type. The type 'qr' alone
  // gives 🔳, with a team 👥, and with premium ⭐.
  it.each<[boolean, string, boolean, string]>([
    [true, 'qr', true, '⭐'],
    [false, 'qr', true, '👥'],
    [false, 'answer', false, '🧩'],
    [false, 'code', false, '🔐'],
    [false, 'qr', false, '🔳'],
    [false, 'manual', false, '📸'],
    [false, 'gps', false, '🗺️'],
  ])('premium %p, type %p, team %p: %p', (premium, type, team, emoji) => {
    expect(questCoverLook(premium, type, team)[0]).toBe(emoji);
  });
});

describe('MissionEndsIn', () => {
  it.each([
    ['', 'Quête terminée'],
    ['2 h 5 min', 'Se termine dans 2 h 5 min'],
  ])('%p reads %p', (remaining, text) => {
    expect(missionEndsInText(remaining)).toBe(text);
  });

  it('counts down on the app clock and says when the mission has ended', () => {
    jest.useFakeTimers();
    try {
      const a = app();
      // 90 minutes and 30 seconds ahead reads "1 h 30 min", so the spare seconds are not shown.
      // Advancing by 91 minutes then puts the clock 30 seconds past the end.
      const end = new Date(a.clock.now() + 90 * 60_000 + 30_000);
      renderWith(<MissionEndsIn endsAt={end} />, a.container);
      expect(screen.getByText('Se termine dans 1 h 30 min')).toBeTruthy();
      a.clock.advance(91 * 60_000);
      // The app clock and the timers move separately: the clock changes the time that is read, and
      // the timer makes the line read it again.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Quête terminée')).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('shows "Quête terminée" on a card whose end has passed', () => {
    card({ ends_at: '2020-01-01T00:00:00Z' });
    expect(screen.getByText('Quête terminée')).toBeTruthy();
  });
});
