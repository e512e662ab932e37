import { svgFileName } from './svgFileName';

describe('svgFileName', () => {
  it.each([
    ['abc', '1a47e90b.svg'],
    ['', '811c9dc5.svg'],
    ['a', 'e40c292c.svg'],
    // Hashed as UTF-8 bytes: "é" is two of them, the emoji four.
    ['é', '1e9de8c1.svg'],
    ['🎯', '52d74dcf.svg'],
  ])('%p gives %p', (url, name) => {
    expect(svgFileName(url)).toBe(name);
  });

  it('is always eight lowercase hexadecimal digits', () => {
    expect(svgFileName('https://brivane.app/covers/quest-42.svg')).toMatch(/^[0-9a-f]{8}\.svg$/);
  });
});
