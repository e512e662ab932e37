/** The local rules of a pseudo, the player's public name. */
export const PseudoRules = Object.freeze({
  /** ASCII letters, digits, underscore, point and hyphen; case-sensitive. */
  pattern: /^[A-Za-z0-9_.-]+$/,
  minLength: 3,
  maxLength: 30,
  noWhitespaceMessage: 'Pas d’espace dans le pseudo : relie les mots avec _ . ou - (ex. « lina_brekou »).',

  hasWhitespace(text: string): boolean {
    return /\s/.test(text);
  },

  /** The form validator: the first rule the trimmed text breaks, or null when it is valid. */
  validate(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    if (t === '') return 'Choisis un pseudo.';
    if (PseudoRules.hasWhitespace(t)) return PseudoRules.noWhitespaceMessage;
    if (!PseudoRules.pattern.test(t)) return 'Lettres sans accent, chiffres, _ . et - seulement.';
    if (t.length < PseudoRules.minLength) return 'Trop court : 3 caractères minimum.';
    if (t.length > PseudoRules.maxLength) return 'Trop long : 30 caractères maximum.';
    return null;
  },
});
