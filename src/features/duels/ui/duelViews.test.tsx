/*
 * Renders the duel views from server-shaped JSON and checks the texts, colours, roles and taps a
 * player gets. Views go through renderDuelView, which pins the clock and the store build so that
 * deadlines and offers come out the same on each run; only the opponent line is tested as a plain
 * function. The last block needs real navigation, so it opens the signed-in app against a
 * ScriptedServer that its tests share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore } from '@/core/config/StoreRules';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { openSignedIn, settle, until } from '@/testing/pageHarness';
import { DuelDetail, DuelListItem } from '../data/DuelDetail';
import { DuelProfile } from '../data/DuelProfile';
import { DuelCard, duelOpponentLine } from './DuelCard';
import { DuelErrorNotice } from './DuelErrorNotice';
import { DuelHowItWorks } from './DuelHowItWorks';
import { DuelOpponentRow } from './DuelOpponentRow';
import { DuelPlusIncentive } from './DuelPlusIncentive';
import { DuelRankCard } from './DuelRankCard';
import { renderDuelView } from './renderDuelView.testing';

/**
 * Noon UTC on 1 March 2026, since months count from zero in Date.UTC. Deadlines are built from
 * this instant and the card is rendered at it, so the time left is exact.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * An ISO deadline relative to NOW: inHours(3, 20) adds 12,000,000 ms and gives 15:20 UTC the same
 * day. A negative h gives a deadline already passed.
 */
const inHours = (h: number, m = 0) => new Date(NOW + h * 3_600_000 + m * 60_000).toISOString();

describe('DuelCard', () => {
  // Renders one card and returns its tap spy. The case's json is spread last, so it can replace
  // the default mode and stake.
  const card = (json: JsonObject) => {
    const onTap = jest.fn();
    renderDuelView(<DuelCard item={DuelListItem.fromJson({ mode_label: 'Éclair', stake: 1500, ...json })} onTap={onTap} />, { now: NOW });
    return onTap;
  };

  // Being the opponent of a pending duel changes two texts: the line reads "défi de" instead of
  // "contre", and the pill asks for an answer instead of showing the server's status_label.
  it('shows a challenge received, still to take up, with the time left to play', () => {
    const onTap = card({ status: 'pending', role: 'opponent', status_label: 'En attente', opponent: { username: 'koffi225' }, my_deadline_at: inHours(3, 20) });
    // Thousands are grouped with U+202F, a narrow no-break space; an ordinary space in the
    // expected text would not match.
    expect(screen.getByText('Éclair · 1\u202F500 XP')).toBeTruthy();
    expect(screen.getByText('défi de koffi225')).toBeTruthy();
    expect(screen.getByText('À toi de répondre')).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw, so absences are checked
    // with it.
    expect(screen.queryByText('En attente')).toBeNull();
    expect(screen.getByText('Encore 3 h 20 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The deadline is five hours ahead on purpose: its absence then comes from the finished status,
  // not from the time having run out.
  it('shows a won duel with its outcome in green and no deadline, even one still ahead', () => {
    card({ status: 'finished', outcome: 'won', opponent: { username: 'awa_k' }, my_deadline_at: inHours(5) });
    expect(screen.getByText('contre awa_k')).toBeTruthy();
    expect(screen.getByText('🏆 Victoire !')).toHaveStyle({ color: '#157A42' });
    expect(screen.queryByText(/^Encore/)).toBeNull();
  });

  // status_label wins when the server sends one; otherwise the pill falls back to the status
  // itself, so it is not left blank.
  it.each<[string, JsonObject, string]>([
    ['its status label', { status: 'active', status_label: 'En cours de jeu' }, 'En cours de jeu'],
    ['the raw status without a label', { status: 'active' }, 'active'],
  ])('shows a running duel with %s', (_name, json, pill) => {
    card(json);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  // The duel is still active here, so only the passed time, one hour before NOW, can hide the
  // line.
  it('shows no deadline already passed', () => {
    card({ status: 'active', my_deadline_at: inHours(-1) });
    expect(screen.queryByText(/^Encore/)).toBeNull();
  });

  // With no opponent in the JSON the line follows opponent_kind, and "user" reads the same as
  // "link" until the opponent is known. Once a username is there, it is used.
  it.each<[string, JsonObject, string]>([
    ['a random search', { opponent_kind: 'random' }, 'Adversaire au hasard : recherche…'],
    ['a link', { opponent_kind: 'link' }, 'Lien d’invitation : en attente'],
    ['a pseudo not yet known', { opponent_kind: 'user' }, 'Lien d’invitation : en attente'],
    ['an opponent I challenged', { opponent: { username: 'moussa_sn' } }, 'contre moussa_sn'],
  ])('names the opponent of %s', (_name, json, line) => {
    expect(duelOpponentLine(DuelListItem.fromJson(json))).toBe(line);
  });
});

describe('DuelRankCard', () => {
  // Takes the raw profile JSON, so each test also covers the defaults DuelProfile.fromJson fills
  // in for absent fields.
  const rank = (json: JsonObject) => {
    const onLeaderboard = jest.fn();
    renderDuelView(<DuelRankCard profile={DuelProfile.fromJson(json)} onLeaderboard={onLeaderboard} />);
    return onLeaderboard;
  };

  it('shows tier, rating, record, season rank, streak and badges, and opens the leaderboard', () => {
    const onLeaderboard = rank({
      rating: 1250,
      tier: { label: 'Argent', icon: '🥈' },
      wins: 7,
      losses: 4,
      draws: 1,
      played: 12,
      current_streak: 2,
      season: '2026-03',
      season_position: 3,
      badges: [{ key: 'a', label: 'Invaincu' }],
    });
    // Each text is derived from the JSON above: rating 1250 is grouped with U+202F,
    // season_position 3 gets the superscript U+1D49, and season "2026-03" becomes "mars 2026".
    // getByText compares the whole text, so these special characters have to be exact.
    for (const text of ['🥈', 'Rang Argent', 'Note 1\u202F250', '12 joués · 7 V · 4 D · 1 N', '3\u1D49 en mars 2026', '🔥 2 victoires d’affilée', '🏅 Invaincu']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Classement des duellistes' }));
    expect(onLeaderboard).toHaveBeenCalledTimes(1);
  });

  // A streak of 1 draws no line, while the 2 of the previous test does. With no season_position
  // and no tier given, the card falls back to the unranked text and to the Bronze tier.
  it('says when the player is not ranked yet, and shows no streak of one', () => {
    rank({ current_streak: 1 });
    expect(screen.getByText('Pas encore classé ce mois-ci')).toBeTruthy();
    expect(screen.getByText('Rang Bronze')).toBeTruthy();
    expect(screen.queryByText(/victoires d’affilée/)).toBeNull();
  });
});

describe('DuelHowItWorks', () => {
  it('unfolds and folds its four rules from the title', () => {
    renderDuelView(<DuelHowItWorks />);
    // The 💰 rule stands in for the whole folded body: absent at first, and absent again after the
    // second press.
    expect(screen.queryByText(/^💰/)).toBeNull();
    const title = screen.getByRole('button', { name: 'Comment ça marche ?' });
    fireEvent.press(title);
    expect(screen.getByText('⚔️ Tu défies un joueur : vous jouez exactement les mêmes épreuves, chacun de ton côté.')).toBeTruthy();
    expect(screen.getByText('⌛ Ton adversaire a 24 h pour relever le défi. Le résultat tombe quand vous avez joué tous les deux.')).toBeTruthy();
    // Matches any text that opens with one of the four rule icons and a space, so a rule added
    // under one of these icons, or one removed, breaks the count.
    expect(screen.getAllByText(/^(⚔️|💰|⏱️|⌛) /)).toHaveLength(4);
    fireEvent.press(title);
    expect(screen.queryByText(/^💰/)).toBeNull();
  });
});

describe('DuelOpponentRow', () => {
  // Without an opponent the row shows a waiting text chosen by opponent_kind; only the link case
  // asks the player to share something.
  it.each<[string, JsonObject, string]>([
    ['a random search', { opponent_kind: 'random' }, 'On te cherche un adversaire au hasard…'],
    ['a link', { opponent_kind: 'link' }, 'En attente d’un adversaire : partage ton lien.'],
  ])('waits for an opponent of %s', (_name, json, text) => {
    renderDuelView(<DuelOpponentRow duel={DuelDetail.fromJson(json)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Both cases carry the same avatar_frame, so the difference in colour can come only from the
  // plus flag.
  it.each<[string, boolean, string]>([
    ['a member in gold', true, '#8A5A0F'],
    ['anyone else in ink', false, '#15151A'],
  ])('names the opponent, %s', (_name, plus, color) => {
    renderDuelView(<DuelOpponentRow duel={DuelDetail.fromJson({ opponent: { username: 'moussa_sn', plus, avatar_frame: 'or' } })} />);
    expect(screen.getByText('moussa_sn')).toHaveStyle({ color });
    expect(screen.getByLabelText('Avatar de moussa_sn')).toBeTruthy();
  });
});

describe('DuelErrorNotice', () => {
  // One 409 error serves the three limit tests below; what the notice shows then varies only with
  // isPlus and the store build.
  const limit = new ApiException({ kind: ApiErrorKind.conflict, status: 409, code: 'daily_limit_reached', message: 'Limite atteinte.' });
  const offer = 'Tu as joué tes 3 duels gratuits du jour. Passe à Brivane+ pour jouer jusqu’à 7 duels par jour, ou reviens demain.';

  it('offers the membership to a free player out of free duels', () => {
    renderDuelView(<DuelErrorNotice error={limit} isPlus={false} />);
    expect(screen.getByText('⭐ Brivane+')).toBeTruthy();
    expect(screen.getByText(offer)).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 duels par jour avec Brivane+' })).toBeTruthy();
  });

  // Same error and same free player as the test above; only the store differs. The missing button
  // matters as much as the shorter text, since nothing may lead to a purchase here.
  it('only says when to come back in the store build, which sells nothing', () => {
    renderDuelView(<DuelErrorNotice error={limit} isPlus={false} />, { store: AppStore.play });
    expect(screen.getByText('Tu as joué tes 3 duels gratuits du jour, reviens demain.')).toBeTruthy();
    expect(screen.queryByText(offer)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The member's text counts 7 duels where the free player's counts 3, and the offer is gone
  // because there is nothing more to sell.
  it('shows a member at the limit, or any other failure, in a red banner', () => {
    renderDuelView(<DuelErrorNotice error={limit} isPlus />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Tu as joué tes 7 duels du jour, reviens demain.')).toBeTruthy();
    expect(screen.queryByText('⭐ Brivane+')).toBeNull();
  });

  // The notFound text passed by the screen takes the place of the server's message "Introuvable.".
  it('words "not found" the screen’s own way', () => {
    const missing = new ApiException({ kind: ApiErrorKind.notFound, status: 404, code: 'not_found', message: 'Introuvable.' });
    renderDuelView(<DuelErrorNotice error={missing} isPlus={false} notFound="Ce lien d’invitation est introuvable." />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Ce lien d’invitation est introuvable.')).toBeTruthy();
  });
});

describe('DuelPlusIncentive', () => {
  // Started once for the block because the tests here run the app against it; the reset before
  // each test keeps one test's script from reaching the next.
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Guards against a double tap pushing the membership page twice, which would make the player go
  // back twice.
  it('opens the membership page once, however fast the button is tapped', async () => {
    await openSignedIn(server, () => <DuelPlusIncentive message="Plus de duels gratuits." />);
    await until(() => screen.queryByText('Plus de duels gratuits.') !== null, 'the offer');
    const button = screen.getByRole('button', { name: '7 duels par jour avec Brivane+' });
    // Both presses sit in one act, so React does not render between them. A button that merely
    // became disabled on the next render would still take the second press.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The exact string matches a whole text, so the "⭐ Brivane+" title of the offer does not count
    // as the page.
    await until(() => screen.queryByText('Brivane+') !== null, 'the membership page');
    // Leaves a second page time to appear; counting as soon as the first one shows could miss it.
    await settle();
    expect(screen.getAllByText('Brivane+')).toHaveLength(1);
  });
});
