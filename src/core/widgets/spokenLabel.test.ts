/*
 * Checks spokenLabel on lists of parts: order is kept, parts not shown leave no stray comma,
 * numbers become text, and a line break becomes one space.
 */
import { spokenLabel } from './spokenLabel';

describe('spokenLabel', () => {
  it.each([
    [['Nuit du jazz', 'Concert', '5 000 F CFA', '03/03/2025 à 18:30 · Palais · Abidjan'], 'Nuit du jazz, Concert, 5 000 F CFA, 03/03/2025 à 18:30 · Palais · Abidjan'],
    [['Kofi', null, undefined, false, '', '  '], 'Kofi'],
    [['Profil', 3, '/', 4], 'Profil, 3, /, 4'],
    [['  Ligne\n sur deux  ', 'Moi'], 'Ligne sur deux, Moi'],
    [[], ''],
  ] as const)('%j reads "%s"', (parts, spoken) => {
    expect(spokenLabel(...parts)).toBe(spoken);
  });
});
