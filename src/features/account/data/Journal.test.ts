/*
 * Checks how the journal is read from incomplete or malformed JSON.
 */
import { Journal } from './Journal';

describe('Journal.fromJson', () => {
  it('gives zero counts without "counts" and drops groups that are not objects', () => {
    const j = Journal.fromJson({ by_city: ['Abidjan', { city: 'Bouaké' }, null] });
    expect(j).toEqual({ cities: 0, quests: 0, types: 0, byCity: [{ city: 'Bouaké', quests: [] }] });
  });

  // Each row gives the extra fields of one entry and the part of the result they decide. Date.UTC
  // counts months from zero, so its 2 matches the 03 sent.
  it.each([
    ['without "icon"', {}, { icon: '🗺️', validatedAt: null, location: null }],
    ['with its own icon and place', { icon: '🏛️', location: 'Plateau' }, { icon: '🏛️', location: 'Plateau' }],
    ['with an empty date', { validated_at: '' }, { validatedAt: null }],
    ['with an unreadable date', { validated_at: 'hier' }, { validatedAt: null }],
    ['with a date', { validated_at: '2025-03-01T10:30:00Z' }, { validatedAt: new Date(Date.UTC(2025, 2, 1, 10, 30)) }],
  ])('reads an entry %s', (_name, entry, expected) => {
    // The 7 is not an object and must be dropped, which leaves one quest.
    const j = Journal.fromJson({ by_city: [{ city: 'Abidjan', quests: [{ title: 'Q', slug: 'q', ...entry }, 7] }] });
    expect(j.byCity[0].quests).toHaveLength(1);
    expect(j.byCity[0].quests[0]).toMatchObject(expected);
  });
});
