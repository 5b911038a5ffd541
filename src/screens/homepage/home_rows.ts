/** Selection of the home page's category strip, ad rows and title list, over the loaded records. */
import type { Datum as Ad } from '../../model/get_ads_model';
import type { Datum as Category } from '../../model/get_all_categories_model';
import type { AdDetailParams } from '../../navigation/params';
import { textForm } from '../../services/text_form';
import { adDetailParams } from '../../widgets/ad_params';

/** How many of the category list's first entries the strip looks at. */
export const STRIP_LIMIT = 20;

/** The category strip: of the first 20 categories, those that have a parent (category_id not 0). */
export function stripCategories(categories: readonly Category[]): Category[] {
  return categories.slice(0, STRIP_LIMIT).filter((c) => c.categoryId !== 0);
}

export interface HomeRows {
  recent: AdDetailParams[];
  recommended: AdDetailParams[];
}

/**
 * The two ad rows for a province id (as text): the ads of that province, and those of them marked
 * recommended, both in the server's order. No province id gives two empty rows; an ad without
 * any time is in neither (a card needs one).
 */
export function homeRows(ads: readonly Ad[], provinceId: string | undefined): HomeRows {
  const recent: AdDetailParams[] = [];
  const recommended: AdDetailParams[] = [];
  if (provinceId === undefined) return { recent, recommended };
  for (const ad of ads) {
    if (textForm(ad.stateId) !== provinceId) continue;
    const params = adDetailParams(ad, 'null');
    if (!params) continue;
    recent.push(params);
    if (textForm(ad.recommendAd) === '1') recommended.push(params);
  }
  return { recent, recommended };
}

/**
 * Refills the page's title list (the same array object, which the search screen holds) with every
 * ad's title, whatever its province, in list order.
 */
export function refillTitles(titles: string[], ads: readonly Ad[]): void {
  titles.length = 0;
  for (const ad of ads) titles.push(textForm(ad.title));
}
