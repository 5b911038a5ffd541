/*
 * Pins down the text rules behind the category screens: code-unit sorting, trimmed category
 * queries, untrimmed title filters and absent values that count as the text "null". The functions
 * are pure apart from the sort, which reorders the list it is given.
 */
import {
  adsOfCategory,
  categoryMatches,
  categoryQuery,
  sortCategories,
  titleFilter,
} from './category_logic';

const names = (list: { categoryName: string | undefined }[]) => list.map((c) => c.categoryName);
const cats = (...n: (string | undefined)[]) => n.map((categoryName) => ({ categoryName }));

describe('sortCategories', () => {
  test.each([
    [0, ['apple', 'Banana', 'cherry']],
    [1, ['Banana', 'apple', 'cherry']],
    [2, ['cherry', 'apple', 'Banana']],
  ] as const)('mode %i orders apple, Banana, cherry as %p (capitals first)', (mode, expected) => {
    expect(names(sortCategories(cats('apple', 'Banana', 'cherry'), mode))).toEqual(expected);
  });

  test('sorts the list itself; an absent name sorts as the text null', () => {
    const list = cats('zebra', undefined, 'Null', 'nulm');
    expect(sortCategories(list, 1)).toBe(list);
    // "Null" comes first because of its capital. The absent name, compared as "null", precedes
    // "nulm" because l sorts before m at the fourth letter.
    expect(names(list)).toEqual(['Null', undefined, 'nulm', 'zebra']);
  });
});

describe('category search match', () => {
  // Only the ends are trimmed: " ELEC " becomes "elec", but "tron ics" keeps its inner space and
  // so matches nothing.
  test.each([
    [' ELEC ', 'Consumer Electronics', true],
    ['elec', 'electronics', true],
    ['tron ics', 'Consumer Electronics', false],
    ['', 'anything', true],
    ['null', undefined, true],
  ])('query %p against %p: %p', (text, name, expected) => {
    expect(categoryMatches({ categoryName: name }, categoryQuery(text))).toBe(expected);
  });
});

describe('ads of a category', () => {
  const ads = [
    { id: 1, subCategoryId: 12, categoryId: 3, title: 'Used car for sale' },
    { id: 2, subCategoryId: 7, categoryId: 12, title: 'Carpet cleaning' },
    { id: 3, subCategoryId: 12, categoryId: 3, title: 'Car wash' },
    { id: 4, subCategoryId: undefined, categoryId: 12, title: undefined },
  ];

  test('by sub-category id in text form only, server order kept', () => {
    // Ad 2 has 12 as its `categoryId` but 7 as its sub-category, so it is left out.
    expect(adsOfCategory(ads, '12').map((a) => a.id)).toEqual([1, 3]);
    expect(adsOfCategory(ads, 'null').map((a) => a.id)).toEqual([4]);
    expect(adsOfCategory(ads, '012')).toEqual([]);
  });

  // The leading space in " car" is kept, so only "Used car for sale" matches; the other two titles
  // begin with the word.
  test.each([
    ['CAR', [1, 2, 3]],
    [' car', [1]],
    ['', [1, 2, 3, 4]],
    ['NULL', [4]],
    ['boat', []],
  ])('title filter %p keeps %p', (text, ids) => {
    expect(titleFilter(ads, text).map((a) => a.id)).toEqual(ids);
  });
});
