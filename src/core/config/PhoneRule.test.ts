import { PhoneRule } from './PhoneRule';

describe('PhoneRule', () => {
  const ci = new PhoneRule('225', 10, '07 01 02 03 04');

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

  it.each([
    [new PhoneRule('225', 10, null), '0701', 'Numéro à 10 chiffres.'],
    [new PhoneRule(null, 8, null), '77123456', null],
    [new PhoneRule(null, 8, null), '+22177123456', 'Numéro à 8 chiffres.'],
    [new PhoneRule('225', null, null), 'x1', null],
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

  it('reads a payout country', () => {
    expect(PhoneRule.fromJson({ dial_code: '221', phone_digits: '9', phone_example: '77 123 45 67', name: 'Sénégal' })).toEqual(
      new PhoneRule('221', 9, '77 123 45 67'),
    );
    expect(PhoneRule.fromJson({})).toEqual(new PhoneRule(null, null, null));
  });
});
