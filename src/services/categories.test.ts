/*
 * Checks that the filter keeps only a category_id of exactly 0, so an undefined one is left out.
 */
import { topLevelCategories } from './categories';

test('top-level categories are those whose category_id is 0, in order', () => {
  const list = [
    { id: 1, categoryId: 0 },
    { id: 2, categoryId: 5 },
    { id: 3, categoryId: undefined },
    { id: 4, categoryId: 0 },
  ];
  expect(topLevelCategories(list).map((c) => c.id)).toEqual([1, 4]);
});
