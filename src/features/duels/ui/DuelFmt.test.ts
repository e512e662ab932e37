/*
 * Pins the texts and looks that DuelFmt hands to the duel views, mostly as tables of input and
 * expected output. Some colours are written out as hex values, so a change to those palette
 * entries shows up here too.
 */
import { palette } from '@/core/theme/palette';
import { DuelFmt } from './DuelFmt';

describe('DuelFmt', () => {
  // 75 splits into 1 minute and 15 seconds; -3 is raised to 0, and 3600 stays at 60 minutes since
  // there is no hours part.
  it.each<[number, string]>([
    [75, '1:15'],
    [0, '0:00'],
    [-3, '0:00'],
    [59, '0:59'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('clock(%d) = %s', (s, text) => {
    expect(DuelFmt.clock(s)).toBe(text);
  });

  // 60 leaves no remainder, so the seconds part is dropped.
  it.each<[number, string]>([
    [0, '0 s'],
    [45, '45 s'],
    [60, '1 min'],
    [61, '1 min 1 s'],
    [120, '2 min'],
    [125, '2 min 5 s'],
  ])('duration(%d) = %s', (s, text) => {
    expect(DuelFmt.duration(s)).toBe(text);
  });

  // -1500 is negated before grouping, so the digits carry no sign of their own and U+2212 goes in
  // front.
  it.each<[number, string]>([
    [-20, '\u221220 XP'],
    [0, '0 XP'],
    [20, '+20 XP'],
    [-1500, '\u22121\u202F500 XP'],
  ])('xpChange(%d) = %j', (n, text) => {
    expect(DuelFmt.xpChange(n)).toBe(text);
  });

  it('groups XP with a narrow no-break space, and writes records and ranks', () => {
    expect([DuelFmt.xp(1500), DuelFmt.xp(0)]).toEqual(['1\u202F500 XP', '0 XP']);
    expect(DuelFmt.xpChange(-20)).not.toContain('-');
    expect(DuelFmt.record({ wins: 7, losses: 4, draws: 1, played: 12 })).toBe('7 V · 4 D · 1 N');
    expect([DuelFmt.ordinal(1), DuelFmt.ordinal(2), DuelFmt.ordinal(11)]).toEqual(['1er', '2\u1D49', '11\u1D49']);
  });

  // The lookup is case-sensitive and takes own keys alone: 'Won' and the inherited 'toString' both
  // fall back to the running look.
  it.each<[string | null, string, string, string]>([
    ['won', '🏆', 'Victoire !', palette.success],
    ['lost', '😤', 'Défaite', palette.error],
    ['draw', '🤝', 'Égalité parfaite', '#1A5FC8'],
    ['refunded', '↩️', 'Mises rendues', '#5F5F6B'],
    ['declined', '🙅', 'Défi refusé', '#5F5F6B'],
    ['expired', '⌛', 'Défi expiré', '#5F5F6B'],
    ['cancelled', '🚫', 'Duel annulé', '#5F5F6B'],
    [null, '⚔️', 'En cours', '#A84D00'],
    ['pending', '⚔️', 'En cours', '#A84D00'],
    ['Won', '⚔️', 'En cours', '#A84D00'],
    ['toString', '⚔️', 'En cours', '#A84D00'],
  ])('outcome %j', (outcome, emoji, label, color) => {
    expect(DuelFmt.outcome(outcome)).toEqual({ emoji, label, color });
  });
});
