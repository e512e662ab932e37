import { BirthDateInputFormatter } from './BirthDateInputFormatter';

/** Types or deletes step by step, each step seeing the previous formatted text. */
function edit(steps: string[]): string[] {
  let text = '';
  return steps.map((next) => (text = BirthDateInputFormatter(text, next).text));
}

describe('BirthDateInputFormatter', () => {
  it('adds the slashes while typing', () => {
    expect(edit(['1', '12', '12/0', '12/05', '12/05/2', '12/05/20', '12/05/200', '12/05/2000'])).toEqual([
      '1',
      '12/',
      '12/0',
      '12/05/',
      '12/05/2',
      '12/05/20',
      '12/05/200',
      '12/05/2000',
    ]);
  });

  it.each([
    ['12/', '12', '12'],
    ['12/05/', '12/05', '12/05'],
    ['12/05/2', '12/05/', '12/05'],
    ['12/0', '12/', '12'],
  ])('deleting from %p to %p leaves %p', (old, next, text) => {
    expect(BirthDateInputFormatter(old, next).text).toBe(text);
  });

  it.each([
    ['', '12052000', '12/05/2000'],
    ['', '12.05.2000', '12/05/2000'],
    ['', '1205200099', '12/05/2000'],
    ['', 'ab', ''],
    ['12/05/2000', '12/05/20001', '12/05/2000'],
    ['', '1205', '12/05/'],
  ])('from %p, %p becomes %p with the caret at the end', (old, next, text) => {
    expect(BirthDateInputFormatter(old, next)).toEqual({ text, caret: text.length });
  });
});
