/*
 * Covers how a Community is read from JSON, including mistyped input, and how its share text joins
 * message and address.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Community } from './Community';

/**
 * Leaves out the stats, since the share text depends only on the text and the address.
 */
const withShare = (share: JsonObject) => Community.fromJson({ share });

describe('Community', () => {
  it('reads the counts, the chips and the invitation', () => {
    const c = Community.fromJson({
      stats: { members: 12345, quests: 80, cities: 4, completed: '990' },
      share: { chips: ['Gratuit', '', 3, null], url: 'https://brivane.example/r/awa', text: 'Viens jouer !', title: 'ignoré' },
    });
    // The string '990' is read as a number, the chip 3 becomes '3', and the empty and null chips
    // are dropped.
    expect(c).toEqual(new Community(12345, 80, 4, 990, ['Gratuit', '3'], 'https://brivane.example/r/awa', 'Viens jouer !'));
  });

  it('reads missing or mistyped parts as zeros and empty texts', () => {
    expect(Community.fromJson({ stats: [], share: 'x' } as JsonObject)).toEqual(new Community(0, 0, 0, 0, [], '', ''));
  });

  // In the third row an empty message does not contain the address, so the result starts with the
  // line break.
  it.each([
    ['a text that already holds the address', { text: 'Rejoins-moi : https://b.example/r', url: 'https://b.example/r' }, 'Rejoins-moi : https://b.example/r'],
    ['an empty address', { text: 'Viens jouer !', url: '' }, 'Viens jouer !'],
    ['an empty text with an address', { text: '', url: 'https://b.example/r' }, '\nhttps://b.example/r'],
    ['a text and an address', { text: 'Viens jouer !', url: 'https://b.example/r' }, 'Viens jouer !\nhttps://b.example/r'],
  ])('shares %s', (_name, share, expected) => {
    expect(withShare(share).shareText).toBe(expected);
  });
});
