/*
 * Checks the arithmetic on `unicode-range` lists: parsing into sorted, joined spans, writing them
 * out, and subtracting one list from another. The last test applies it to the real lists.
 */
import {
  LATIN,
  LATIN_EXT,
  TEXT_CHARACTERS,
  formatRanges,
  parseRanges,
  subtractRanges,
} from './font_ranges';

describe('character ranges', () => {
  test.each([
    ['U+0041', [[0x41, 0x41]]],
    ['U+0000-00FF, U+0100-024F', [[0, 0x24f]]],
    [
      'U+2212,U+0041-005A,U+0050-0060',
      [
        [0x41, 0x60],
        [0x2212, 0x2212],
      ],
    ],
    ['u+1e00-1eff', [[0x1e00, 0x1eff]]],
    ['', []],
  ])('%p reads as its joined spans', (list, spans) => {
    expect(parseRanges(list)).toEqual(spans);
  });

  // In order: reversed ends, more than six digits, no prefix, wildcards, and a missing end.
  test.each([['U+00FF-0041'], ['U+12345678'], ['0041'], ['U+00?? '], ['U+0041-']])(
    '%p is refused',
    (list) => {
      expect(() => parseRanges(list)).toThrow();
    },
  );

  // In the third case 0131 closes a first piece at 0130, 0152-0153 closes the next at 0151, and
  // the rest runs from 0154.
  test.each([
    ['U+0000-00FF', 'U+0041-005A', 'U+0000-0040,U+005B-00FF'],
    ['U+0000-00FF', 'U+0000-00FF', ''],
    ['U+0041-005A', 'U+0000-00FF', ''],
    ['U+0100-024F', 'U+0131,U+0152-0153', 'U+0100-0130,U+0132-0151,U+0154-024F'],
    ['U+2000-206F,U+2212', 'U+2212', 'U+2000-206F'],
    ['U+0041,U+0043', 'U+0042', 'U+0041,U+0043'],
  ])('%s without %s is %p', (list, minus, rest) => {
    expect(subtractRanges(list, minus)).toBe(rest);
  });

  test('a list written out reads back as the same spans', () => {
    expect(parseRanges(formatRanges(parseRanges(TEXT_CHARACTERS)))).toEqual(
      parseRanges(TEXT_CHARACTERS),
    );
  });
});

test("the browser's two text files split the phone's characters: each in one of them, none in both", () => {
  const spans = (list: string) => parseRanges(list);
  const holds = (list: string, c: number) => spans(list).some(([a, b]) => c >= a && c <= b);
  // Comparing the two booleans with `!==` is an exclusive or: it fails for a character in both
  // lists or in neither.
  for (const [first, last] of spans(TEXT_CHARACTERS))
    for (let c = first; c <= last; c++)
      expect([c, holds(LATIN, c) !== holds(LATIN_EXT, c)]).toEqual([c, true]);
  expect(subtractRanges(LATIN_EXT, LATIN)).toBe(LATIN_EXT);
});
