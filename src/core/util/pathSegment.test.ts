import { pathSegment, pathSegmentOrNull } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    ['le-masque_2', 'le-masque_2'],
    ["a.b!~*'()", "a.b!~*'()"],
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['../me', '..%2Fme'],
    ['?x#y', '%3Fx%23y'],
    ['%2F', '%252F'],
    ['été', '%C3%A9t%C3%A9'],
    ['...', '...'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
    ['🐝', '%F0%9F%90%9D'],
  ])('%p is written %p', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(pathSegmentOrNull(value)).toBe(segment);
  });

  it.each(['', '.', '..'])('%p cannot be a segment', (value) => {
    expect(pathSegmentOrNull(value)).toBeNull();
  });
});
