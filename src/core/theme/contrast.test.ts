import { palette } from './palette';

/** The WCAG contrast ratio of two '#RRGGBB' colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('secondary text', () => {
  // Every surface a grey line sits on: cards, pages, chips and pills, tinted banners.
  it.each(['white', 'page', 'neutralFill', 'orangeTint', 'yellowTint', 'greenTint', 'redTint'] as const)('in the muted colour reads at 4.5:1 or more on %s', (surface) => {
    expect(contrast(palette.muted, palette[surface])).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as the standard does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The date line of a past event once faded to 70 %: below the bar.
    expect(contrast('#8E8E97', '#FCFCFD')).toBeLessThan(4.5);
  });
});
