import type { Datum as Category } from '../model/get_all_categories_model';

/** Top-level categories (`category_id` is 0; an absent one is not 0), in the server's order. */
export function topLevelCategories<T extends Pick<Category, 'categoryId'>>(
  list: readonly T[],
): T[] {
  return list.filter((c) => c.categoryId === 0);
}
