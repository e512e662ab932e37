/*
 * Checks that the end of the path alone decides, in either case: a query or fragment after it is
 * ignored, and ".svg" inside the query does not count.
 */
import { isSvgAddress } from './isSvgAddress';

describe('isSvgAddress', () => {
  it.each([
    ['https://brivane.app/covers/a.svg', true],
    ['https://brivane.app/covers/A.SVG?v=3', true],
    ['https://brivane.app/covers/a.svg#layer', true],
    ['https://brivane.app/covers/a.svg.png', false],
    ['https://brivane.app/covers/a.png?format=.svg', false],
    ['https://brivane.app/svg', false],
    // Not an address (a space): the whole text is judged.
    ['https://brivane.app/a b.svg', true],
  ])('%p → %p', (url, svg) => {
    expect(isSvgAddress(url)).toBe(svg);
  });
});
