/*
 * Checks that a phone number typed for a payout country is either reduced to its national digits
 * or refused with a French message, and that the field filter drops stray characters. Small
 * hand-written tables come first, for the messages, missing settings and labels. A second block
 * derives accepted and refused spellings from one sample number per country, so the same forms run
 * at national lengths of 8, 9 and 10.
 */
import { PhoneRule, phoneFieldText } from './PhoneRule';

describe('PhoneRule', () => {
  const ci = new PhoneRule('225', 10, '07 01 02 03 04');

  // The accepted rows all reduce to the same ten digits: "00225 0701020304" has 15, which is 10 +
  // 3 + 2, so the prefix is cut. Four or eleven digits get the length message; text without an
  // ASCII digit gets the prompt instead.
  it.each([
    ['07 01 02 03 04', null],
    ['0701020304', null],
    ['+225 07 01 02 03 04', null],
    ['00225 0701020304', null],
    ['225-07-01-02-03-04', null],
    ['0701', 'Numéro à 10 chiffres (ex. 07 01 02 03 04).'],
    ['07010203041', 'Numéro à 10 chiffres (ex. 07 01 02 03 04).'],
    ['abc', 'Indique ton numéro.'],
    ['', 'Indique ton numéro.'],
    [null, 'Indique ton numéro.'],
    [undefined, 'Indique ton numéro.'],
  ])('validate(%p) gives %p', (input, expected) => {
    expect(ci.validate(input)).toBe(expected);
  });

  // Each rule here lacks some part. With no dial code a "+" matches no country, so "+22177123456"
  // is refused, and without an example the message gives the length alone.
  it.each([
    [new PhoneRule('225', 10, null), '0701', 'Numéro à 10 chiffres.'],
    [new PhoneRule(null, 8, null), '77123456', null],
    [new PhoneRule(null, 8, null), '+22177123456', 'Numéro à 8 chiffres.'],
    // Without a length, any number passes, but a letter or another country's code is no number.
    [new PhoneRule('225', null, null), '70 12', null],
    [new PhoneRule('225', null, null), '+225 70 12', null],
    [new PhoneRule('225', null, null), 'x1', 'Indique ton numéro.'],
    [new PhoneRule('225', null, null), '+226 70 12', 'Indique ton numéro.'],
    [new PhoneRule(null, null, null), '12', null],
    [new PhoneRule(null, null, null), 'aucun', 'Indique ton numéro.'],
  ])('%o validates %p as %p', (rule, input, expected) => {
    expect(rule.validate(input)).toBe(expected);
  });

  it.each([
    ['225', '+225'],
    ['', null],
    [null, null],
  ])('prefixLabel of dial code %p is %p', (dial, label) => {
    expect(new PhoneRule(dial, 10, null).prefixLabel).toBe(label);
  });

  it.each([
    ['07 01 02 03 04', 'Ex. 07 01 02 03 04'],
    [null, null],
  ])('helper of example %p is %p', (example, helper) => {
    expect(new PhoneRule('225', 10, example).helper).toBe(helper);
  });

  // The length arrives as the text "9" and must become a number, since read compares it strictly
  // with a count of digits.
  it('reads a payout country', () => {
    expect(PhoneRule.fromJson({ dial_code: '221', phone_digits: '9', phone_example: '77 123 45 67', name: 'Sénégal' })).toEqual(
      new PhoneRule('221', 9, '77 123 45 67'),
    );
    expect(PhoneRule.fromJson({})).toEqual(new PhoneRule(null, null, null));
  });
});

describe('PhoneRule.read over every payout country', () => {
  // Code, national length and a national number of that length.
  const COUNTRIES: [string, string, number, string][] = [
    ["Côte d'Ivoire", '225', 10, '0712345678'],
    ['Sénégal', '221', 9, '771234567'],
    ['Burkina Faso', '226', 8, '70123456'],
    ['Mali', '223', 8, '76123456'],
    ['Bénin', '229', 10, '0197123456'],
    ['Togo', '228', 8, '90123456'],
    ['Niger', '227', 8, '96123456'],
    ['Cameroun', '237', 9, '671234567'],
  ];
  // The lookahead adds a space only when another digit follows, so "771234567" becomes "77 12 34
  // 56 7" and an even length gets no trailing space.
  const pairs = (digits: string) => digits.replace(/(\d\d)(?=\d)/g, '$1 ');
  const others = (code: string) => ['1', '33', ...COUNTRIES.map((c) => c[1]).filter((c) => c !== code)];

  // The no-break and thin spaces pass because they sit at the ends, where trim removes them. The
  // replace without a "g" flag widens only the first gap, to three spaces, which read narrows to
  // one.
  const good = COUNTRIES.flatMap(([name, code, , national]) =>
    [
      national,
      pairs(national),
      `  ${pairs(national)}  `,
      national.replace(/(\d\d)/, '$1   '),
      `+${code} ${pairs(national)}`,
      `+${code}${national}`,
      `+ ${code} ${national}`,
      `00${code} ${pairs(national)}`,
      pairs(national).replace(/ /g, '-'),
      `\u00A0${national}\u2009`,
      `00 ${code} ${national}`,
      `${code} ${pairs(national)}`,
      `${code}${national}`,
    ].map((typed) => [name, typed, code, national] as const),
  );

  it.each(good)('%s accepts %j as the national number', (_name, typed, code, national) => {
    const rule = new PhoneRule(code, national.length, null);
    const read = rule.read(typed);
    expect(read.error).toBeNull();
    expect(read.national?.replace(/ /g, '')).toBe(national);
    expect(read.national).toBe(read.national?.trim());
    // What is sent is what the confirmation shows after the prefix.
    expect(`+${code} ${read.national}`).toBe(`+${code} ${read.national}`.replace(/ {2,}/g, ' '));
  });

  // A national number may begin with "00": only the count of digits says whether "00" and the
  // country's code were written in front of it.
  const startingWith00 = COUNTRIES.flatMap(([name, code, n, national]) =>
    [
      `00${national.slice(2)}`,
      pairs(`00${national.slice(2)}`),
      `00${code}${national.slice(0, n - code.length - 2)}`,
      ...others(code).map((other) => `00${other}${national.slice(0, n - other.length - 2)}`),
    ].map((typed) => [name, typed, code, n] as const),
  );

  // For 225 one form is "0022507123": ten digits, so all of it is the national number despite its
  // "00225". Behind a real "00225" it makes 15 digits, and only the first five are cut.
  it.each(startingWith00)('%s accepts %j, of the national length, as a national number', (_name, typed, code, n) => {
    const rule = new PhoneRule(code, n, null);
    expect(rule.validate(typed)).toBeNull();
    expect(rule.read(typed).national).toBe(typed);
    // The same number behind the country's code stays that number.
    expect(rule.read(`+${code} ${typed}`).national).toBe(typed);
    expect(rule.read(`00${code} ${typed}`).national).toBe(typed);
  });

  it('accepts the Ivorian "0030741852"', () => {
    expect(new PhoneRule('225', 10, '07 01 02 03 04').validate('0030741852')).toBeNull();
  });

  const marks = ['\u200B', '\u200C', '\u200D', '\u200E', '\u200F', '\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u2060', '\uFEFF', '\u00A0', '\u2009', '\t', '\n'];
  // Offsets each digit from the script's zero: with 0x660, "7" becomes U+0667, which the rule's
  // [0-9] does not match.
  const toScript = (digits: string, zero: number) => [...digits].map((d) => String.fromCodePoint(zero + Number(d))).join('');

  // A leading "+" demands the country's own code, so for 225 "+33 07123456" is refused although it
  // has ten digits. The marks are placed inside the number, out of reach of trim. Each row carries
  // a shortened label so that a 100,000-digit input does not fill the test name.
  const forbidden = COUNTRIES.flatMap(([name, code, n, national]) =>
    [
      ...others(code).flatMap((other) => [`+${other} ${national}`, `+${other} ${national.slice(0, n - other.length)}`, `00${other} ${national}`]),
      national.slice(0, -1),
      `${national}0`,
      `+${code} ${national.slice(0, -1)}`,
      `+${code} ${national}0`,
      `00${code} ${national}0`,
      `${code}${national}0`,
      `+${national}`,
      `+${code}`,
      `++${code} ${national}`,
      `${code}+${national}`,
      pairs(national).replace(/ /g, '+'),
      `${national.slice(0, 2)}+${national.slice(2)}`,
      `${national}+`,
      `+00${national.slice(2)}`,
      `00${national.slice(2)}0`,
      `${national.slice(0, 4)} ab ${national.slice(4)}`,
      `${national.slice(0, 4)}.${national.slice(4)}`,
      `(${national.slice(0, 2)}) ${national.slice(2)}`,
      toScript(national, 0x660),
      toScript(national, 0x6f0),
      toScript(national, 0xff10),
      toScript(national, 0x966),
      `${national.slice(0, -1)}${toScript(national.slice(-1), 0x660)}`,
      `${national}${toScript('1', 0x660)}`,
      ...marks.flatMap((m) => [`${national.slice(0, 4)}${m}${national.slice(4)}`, `+${m}${code}${national}`, `+${code}${m}${national}`]),
      national.repeat(1000),
      `+${code}${'7'.repeat(100_000)}`,
      '0'.repeat(100_000),
    ].map((typed) => [name, typed.length > 60 ? `${typed.slice(0, 20)}… (${typed.length})` : typed, typed, code, n] as const),
  );

  it.each(forbidden)('%s refuses %j', (_name, _shown, typed, code, n) => {
    const read = new PhoneRule(code, n, null).read(typed);
    // These rules have no example, so the error is the bare length message, or the prompt when no
    // ASCII digit is present. Comparing the whole reading also proves that no partial number comes
    // back.
    expect(read).toEqual({ national: null, error: typed.trim() === '' ? 'Indique ton numéro.' : expect.stringMatching(/^(Numéro à \d+ chiffres\.|Indique ton numéro\.)$/) });
  });

  it('reads a long input in linear time', () => {
    const rule = new PhoneRule('225', 10, null);
    const started = Date.now();
    // The "x" after 100,000 characters makes the pattern fail only at the very end, where
    // backtracking would cost most; quadratic work would far exceed the limit.
    for (let i = 0; i < 20; i++) rule.read(`${'7 '.repeat(50_000)}x`);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// Dropped characters leave no gap: "12-34" becomes "1234", whereas read turns a dash into a space.
// In " +225 07" the space is the first character, so the "+" after it goes.
describe('phoneFieldText', () => {
  it.each([
    ['+225 07 12 34 56 78', '+225 07 12 34 56 78'],
    ['07+12+34+56+78', '0712345678'],
    ['++225 07', '+225 07'],
    ['+225 (07) 12-34', '+225 07 1234'],
    [' +225 07', ' 225 07'],
    ['07\u200E12\u202E34\uFEFF56', '07123456'],
    ['٠٧ 12', ' 12'],
  ])('keeps %j as %j: digits and spaces, "+" only as the first character', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});
