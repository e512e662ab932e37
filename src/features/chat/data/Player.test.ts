/*
 * Pins how loosely typed server JSON becomes a player: values of the wrong kind fall back to 0, an
 * empty string, null or false instead of throwing, while close ones are converted. A table feeds
 * one odd value at a time, and the last test maps whole rows.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Player } from './Player';

describe('Player.fromJson', () => {
  it('reads an empty object as a nameless guest without picture, frame or membership', () => {
    expect(Player.fromJson({})).toEqual(new Player(0, '', null, false, null));
  });

  // Partial expectations go through toMatchObject, so a row checks just the field it names.
  it.each<[string, JsonObject, Partial<Player>]>([
    ['an id as text', { id: '42' }, { id: 42 }],
    ['a real id, rounded', { id: 41.5 }, { id: 42 }],
    ['an id that is no number', { id: '4x' }, { id: 0 }],
    ['an id as a boolean', { id: true }, { id: 0 }],
    ['a pseudo as a number', { username: 7 }, { username: '7' }],
    ['a null pseudo', { username: null }, { username: '' }],
    ['a pseudo as a list', { username: ['a'] }, { username: '' }],
    ['membership as 1', { plus: 1 }, { plus: true }],
    ['membership as 0', { plus: 0 }, { plus: false }],
    ['membership as text', { plus: 'true' }, { plus: false }],
    ['an avatar as a boolean', { avatar_url: false }, { avatarUrl: null }],
    ['an empty avatar address, kept', { avatar_url: '' }, { avatarUrl: '' }],
    ['a frame as a number', { avatar_frame: 3 }, { avatarFrame: '3' }],
  ])('%s', (_name, json, expected) => {
    expect(Player.fromJson(json)).toMatchObject(expected);
  });

  it('ignores the keys its holders read beside it, and serves as a list mapper', () => {
    const rows: JsonObject[] = [
      { id: 1, username: 'awa_k', role: 'captain', avatar_url: 'https://x/a.png', avatar_frame: 'or', plus: true },
      { id: 2, username: 'koffi225', since: '2025-03-01T10:00:00Z' },
    ];
    // map also passes an index and the array; fromJson takes one argument and declares `this:
    // void`, so it works unbound.
    expect(rows.map(Player.fromJson)).toEqual([new Player(1, 'awa_k', 'https://x/a.png', true, 'or'), new Player(2, 'koffi225', null, false, null)]);
  });
});
