/*
 * Pins the message PseudoRules.validate gives for each broken rule, including which rule wins when
 * a text breaks several.
 */
import { PseudoRules } from './PseudoRules';

describe('PseudoRules.validate', () => {
  // "lina brekou" also breaks the character pattern, but the whitespace rule comes first. " ab "
  // has four characters and is too short because two remain once trimmed; 30 characters pass and
  // 31 do not.
  it.each<[string | null | undefined, string | null]>([
    [null, 'Choisis un pseudo.'],
    [undefined, 'Choisis un pseudo.'],
    ['', 'Choisis un pseudo.'],
    ['   ', 'Choisis un pseudo.'],
    ['lina brekou', PseudoRules.noWhitespaceMessage],
    ['lina\tb', PseudoRules.noWhitespaceMessage],
    ['lina\u00a0b', PseudoRules.noWhitespaceMessage],
    ['Éloïse', 'Lettres sans accent, chiffres, _ . et - seulement.'],
    ['awa!', 'Lettres sans accent, chiffres, _ . et - seulement.'],
    [' ab ', 'Trop court : 3 caractères minimum.'],
    ['a'.repeat(31), 'Trop long : 30 caractères maximum.'],
    ['abc', null],
    ['  lina_brekou  ', null],
    ['Kofi.22-CI', null],
    ['a'.repeat(30), null],
  ])('%j gives %j', (text, expected) => {
    expect(PseudoRules.validate(text)).toBe(expected);
  });

  it('says how to join the words, with the example', () => {
    expect(PseudoRules.noWhitespaceMessage).toBe('Pas d’espace dans le pseudo : relie les mots avec _ . ou - (ex. « lina_brekou »).');
  });
});
