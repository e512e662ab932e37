/*
 * Renders the header and the details together from small JSON missions and checks the French texts
 * a player would see. Missions go through the real `fromJson` parsers, so the defaults for absent
 * fields are exercised along with the widgets. `practicalLine` is tested apart, as a plain
 * function.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { Container } from '@/core/providers';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { MissionListItem } from '../../data/MissionListItem';
import { MissionView } from '../../data/MissionView';
import { MissionDetails } from './MissionDetails';
import { MissionHeader, practicalLine } from './MissionHeader';

/**
 * A string must match the whole text of an element, a regular expression any part of it. The query
 * returns an empty list when nothing matches, so the helper serves for absence as well.
 */
const seen = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * The mission is spread last, so a test can override the default slug and title.
 */
const viewOf = (mission: JsonObject) => MissionView.fromJson({ mission: { slug: 's', title: 'Titre', ...mission } });

/**
 * Defaults to the fullest cash display and a non-member without a way to join. Each call gets a
 * new container, so no provider state passes from one render to the next.
 */
function show(mission: JsonObject, options: { showCash?: boolean; isPlus?: boolean; onOpenPlus?: () => void } = {}) {
  const view = viewOf(mission);
  const showCash = options.showCash ?? true;
  renderInApp(
    <>
      <MissionHeader view={view} showCash={showCash} />
      <MissionDetails view={view} isPlus={options.isPlus ?? false} onOpenPlus={options.onOpenPlus} showCash={showCash} />
    </>,
    { container: new Container() },
  );
}

describe('practicalLine', () => {
  // The rows cover a missing city, all four parts, and no part at all; in the last one an empty
  // string and a null are both dropped, leaving no stray separator.
  it.each<[JsonObject, string]>([
    [{ location: 'Cocody', estimated_minutes: 45, players_label: '1 à 4 joueurs' }, 'Cocody · 45 min · 1 à 4 joueurs'],
    [{ location: 'Cocody', city: 'Abidjan', estimated_minutes: 30, players_label: 'Solo' }, 'Cocody · Abidjan · 30 min · Solo'],
    [{ location: '', city: null }, ''],
  ])('joins the parts present of %j', (o, line) => {
    expect(practicalLine(MissionListItem.fromJson(o))).toBe(line);
  });
});

describe('MissionHeader and MissionDetails', () => {
  // Two ranks, 2000 and 1000, that are won or open together: 3000 is left when open.
  const cash = (won: boolean) => ({ cash_prize: { ranks: [{ rank: 1, amount_xof: 2000, won }, { rank: 2, amount_xof: 1000, won }] } });

  it('shows the money still to win and the pot, and neither in the store build', () => {
    // The pill shows the sum, 2000 + 1000 = 3000, while the pot lists each rank with its own
    // amount.
    show(cash(false));
    expect(seen('💰 3 000 F CFA à gagner')).toBe(true);
    expect(seen('Cagnotte')).toBe(true);
    expect(seen('1er : 2 000 F CFA')).toBe(true);
    screen.unmount();
    // Same mission with only the flag changed, so the missing texts can come from nothing else.
    show(cash(false), { showCash: false });
    expect(seen(/à gagner/)).toBe(false);
    expect(seen('Cagnotte')).toBe(false);
  });

  // The rows also fix the priority. The first mission is members-only, team and QR at once and
  // must show the star; the second drops the membership and must show the team emoji; only the
  // last falls back to its validation type.
  it.each<[string, JsonObject, string]>([
    ['a members-only mission', { premium: { required: true }, participation_mode: 'team', validation_type: 'qr' }, '⭐'],
    ['a team mission', { participation_mode: 'team', validation_type: 'qr' }, '👥'],
    ['a code mission', { validation_type: 'code' }, '🔐'],
  ])('draws the list’s cover for %s, also while its picture loads', (_what, mission, emoji) => {
    // Elements hidden from accessibility are included in the search, which skips them otherwise.
    const hidden = { includeHiddenElements: true };
    show(mission);
    // Exactly one match: a pill where a tag follows the emoji is a longer text and does not count.
    expect(screen.getAllByText(emoji, hidden)).toHaveLength(1);
    screen.unmount();
    // With an image address the emoji must still be there, as no picture has loaded at this point.
    show({ ...mission, image_url: 'https://img.example/cover.jpg' });
    expect(screen.getAllByText(emoji, hidden)).toHaveLength(1);
  });

  it('shows a pot whose ranks are all won without the money pill', () => {
    show(cash(true));
    expect(seen(/à gagner/)).toBe(false);
    // One label per rank: the pot stays on the page after its last prize is won, although the pill
    // is gone.
    expect(screen.getAllByText('Déjà gagné')).toHaveLength(2);
    expect(screen.getAllByText('✅')).toHaveLength(2);
  });

  it('offers the bonus hint to non-members only, tappable only with a way to join', () => {
    const onOpenPlus = jest.fn();
    show({ premium: { has_bonus_hint: true } }, { isPlus: true });
    // Both spellings are searched, since the hint itself starts with a capital and the teaser has
    // the words mid-sentence.
    expect(seen(/Indice bonus|indice bonus/)).toBe(false);
    screen.unmount();
    show({ premium: { has_bonus_hint: true } }, { onOpenPlus });
    // The press is fired on the text and travels up to the handler of the card around it.
    fireEvent.press(screen.getByText('Un indice bonus existe pour les membres Brivane+.'));
    expect(onOpenPlus).toHaveBeenCalled();
  });

  it('names an event without title with both fixed parts, and a winner without date', () => {
    // Three gaps in one mission: the event has no title, the winner no date, and the "unique" mode
    // no maximum. The sentence keeps its empty quotes, the winner is still named, and the line on
    // the number of winners is left out.
    show({ event: { slug: 'fete' }, winners: [{ rank: 1, name: 'Koffi' }], win_mode: 'unique' });
    expect(seen("Fait partie de l'événement «  » (inscription obligatoire).")).toBe(true);
    expect(seen('Koffi')).toBe(true);
    expect(seen(/premiers gagnent/)).toBe(false);
  });

  it('says how many players win a "unique" mission', () => {
    // The counterpart of the previous case: with a maximum of 3 the line appears.
    show({ win_mode: 'unique', max_winners: 3 });
    expect(seen('Seuls les 3 premiers gagnent.')).toBe(true);
  });
});
