/** Selection, sorting and matching of the category screens, over the loaded records. */
import type { Datum as Ad } from '../../model/get_ads_model';
import type { Datum as Category } from '../../model/get_all_categories_model';
import { textForm } from '../../services/text_form';

/** 0: the server's order; 1: A to Z; 2: Z to A. */
export type SortMode = 0 | 1 | 2;

/** Plain code-unit order: every capital letter sorts before every lower-case letter. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the list itself by category name in text form (mode 1 ascending, mode 2 descending);
 * mode 0 leaves it as it is. Returns the same list.
 */
export function sortCategories<T extends Pick<Category, 'categoryName'>>(
  list: T[],
  mode: SortMode,
): T[] {
  if (mode === 0) return list;
  const sign = mode === 1 ? 1 : -1;
  return list.sort(
    (a, b) => sign * compareCodeUnits(textForm(a.categoryName), textForm(b.categoryName)),
  );
}

/** The category search's query: lower-cased, white space removed from both ends. */
export function categoryQuery(text: string): string {
  return text.toLowerCase().trim();
}

/** Whether a category's name contains the query (see `categoryQuery`). */
export function categoryMatches(category: Pick<Category, 'categoryName'>, query: string): boolean {
  return textForm(category.categoryName).toLowerCase().includes(query);
}

/** The ads of one category: those whose sub-category id, as text, equals the id. Server order. */
export function adsOfCategory<T extends Pick<Ad, 'subCategoryId'>>(
  ads: readonly T[],
  categoryId: string,
): T[] {
  return ads.filter((ad) => textForm(ad.subCategoryId) === categoryId);
}

/** The quick filter of a category's ads: lower-case title substring, not trimmed. */
export function titleFilter<T extends Pick<Ad, 'title'>>(ads: readonly T[], text: string): T[] {
  const query = text.toLowerCase();
  return ads.filter((ad) => textForm(ad.title).toLowerCase().includes(query));
}
