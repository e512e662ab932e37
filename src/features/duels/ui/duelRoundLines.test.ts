/*
 * Feeds server-shaped JSON through DuelDetail.fromJson into two text functions of the detail
 * screen and compares the French result, without rendering anything.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { DuelDetail } from '../data/DuelDetail';
import { mineLine, theirsName } from './DuelDetailScreen';

/**
 * A fixed instant handed to mineLine, so no case depends on the machine's clock.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('the rounds card', () => {
  // While no round has started, can_start decides between "Pas encore jouée" and "Pas jouée". The
  // finished case gives 2/3 from score 2 and challenge_count 3; an unknown status still reads as
  // finished, without a score.
  it.each<[string, JsonObject, string]>([
    ['no round, can start', { actions: { can_start: true } }, 'Pas encore jouée'],
    ['a round not started, can start', { my_round: { status: 'not_started' }, actions: { can_start: true } }, 'Pas encore jouée'],
    ['a round not started, cannot start', { my_round: { status: 'not_started' } }, 'Pas jouée'],
    ['a finished round', { challenge_count: 3, my_round: { status: 'finished', score: 2 } }, 'Terminée · 2/3'],
    ['an unknown status', { my_round: { status: 'archived' } }, 'Terminée'],
  ])('my line for %s reads "%s"', (_what, json, line) => {
    expect(mineLine(DuelDetail.fromJson(json), NOW)).toBe(line);
  });

  // The name appears only when the opponent has a round and an id other than the player's, which
  // is 1 here.
  it.each<[string, JsonObject, string]>([
    ['no opponent', {}, 'Adversaire'],
    ['an opponent without a round', { opponent: { id: 2, username: 'koffi225' } }, 'Adversaire'],
    ['the player listed as his own opponent', { opponent: { id: 1, username: 'awa_k' }, opponent_round: { status: 'not_started' } }, 'Adversaire'],
    ['a real opponent', { opponent: { id: 2, username: 'koffi225' }, opponent_round: { status: 'playing' } }, 'koffi225'],
  ])('the opponent line for %s is named "%s"', (_what, json, name) => {
    expect(theirsName(DuelDetail.fromJson(json), 1)).toBe(name);
  });
});
