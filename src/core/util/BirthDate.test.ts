/*
 * Checks reading, writing, age and form validation of birth dates with tables of cases. Expected
 * dates are local midnights built by day(), and validation gets a fixed present so that its age
 * limits do not move with the calendar.
 */
import { BirthDate } from './BirthDate';

const day = (y: number, m: number, d: number) => {
  const date = new Date(2000, 0, 1);
  // The Date constructor would read year 50 as 1950; setFullYear takes it as written.
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
};

describe('BirthDate', () => {
  // 29/02/2001 would roll over to 1 March, so parse compares the fields and refuses it. The last
  // row has the right shape, but \d matches ASCII digits only.
  it.each([
    ['29/02/2000', day(2000, 2, 29)],
    [' 05/03/2000 ', day(2000, 3, 5)],
    ['01/01/0050', day(50, 1, 1)],
    ['29/02/2001', null],
    ['31/02/2000', null],
    ['00/01/2000', null],
    ['01/13/2000', null],
    ['5/3/2000', null],
    ['05/03/20', null],
    ['05-03-2000', null],
    ['٠٥/٠٣/٢٠٠٠', null],
  ])('parse(%p)', (text, expected) => {
    expect(BirthDate.parse(text)).toEqual(expected);
  });

  // Only the leading date is read, so the time and Z cannot shift the day in any time zone.
  it.each([
    ['2000-02-29', day(2000, 2, 29)],
    ['2000-02-29T00:00:00.000000Z', day(2000, 2, 29)],
    ['2001-02-29', null],
    ['29/02/2000', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('fromIso(%p)', (text, expected) => {
    expect(BirthDate.fromIso(text)).toEqual(expected);
  });

  // toIso pads the year to four digits, while format writes it unpadded.
  it.each([
    [day(2000, 3, 5), '2000-03-05', '05/03/2000'],
    [day(50, 1, 1), '0050-01-01', '01/01/50'],
  ])('toIso and format of %p', (date, iso, text) => {
    expect(BirthDate.toIso(date)).toBe(iso);
    expect(BirthDate.format(date)).toBe(text);
  });

  it('formats none as empty text', () => {
    expect(BirthDate.format(null)).toBe('');
  });

  // The month decides before the day: 30 May is still 15 although 30 exceeds 15. A 29 February
  // birth has not reached its birthday on the 28th.
  it.each([
    [day(2000, 6, 15), day(2016, 6, 15), 16],
    [day(2000, 6, 15), day(2016, 6, 14), 15],
    [day(2000, 6, 15), day(2016, 5, 30), 15],
    [day(2000, 2, 29), day(2016, 2, 28), 15],
    [day(2000, 2, 29), day(2016, 3, 1), 16],
  ])('ageAt(%p, %p) is %p', (birth, at, age) => {
    expect(BirthDate.ageAt(birth, at)).toBe(age);
  });

  describe('validate', () => {
    const now = new Date(2025, 5, 15, 10, 30);
    // The limits around 15 June 2025: that day itself is not yet past, 15/06/2009 is exactly 16,
    // and 16/06/2009 is still 15. At the other end 120 passes and 121 is refused.
    it.each([
      ['', true, 'Indique ta date de naissance.'],
      ['   ', true, 'Indique ta date de naissance.'],
      [null, true, 'Indique ta date de naissance.'],
      ['', false, null],
      ['31/02/2000', false, 'Écris une date valide au format JJ/MM/AAAA.'],
      ['15/6/2000', true, 'Écris une date valide au format JJ/MM/AAAA.'],
      ['15/06/2025', true, "Cette date n'est pas encore passée."],
      ['01/01/2030', true, "Cette date n'est pas encore passée."],
      ['15/06/2009', true, null],
      ['16/06/2009', true, 'Il faut avoir au moins 16 ans.'],
      ['14/06/2025', true, 'Il faut avoir au moins 16 ans.'],
      ['15/06/1905', true, null],
      ['14/06/1904', true, "Vérifie l'année de naissance."],
    ])('validate(%p, 16, required %p) gives %p', (text, required, expected) => {
      expect(BirthDate.validate(text, 16, required, now)).toBe(expected);
    });
  });
});
