/** The category list kept on the phone as it arrives, and given in its place with no network. */
import { GetAllCategoryModel, type Datum } from '../model/get_all_categories_model';
import { threwUnreachable } from '../network/outcome';
import { debugLog } from '../services/debug_log';
import { keptAnswers } from '../services/kept_answers';

const NAME = 'categories';

/** A category as the answer holds it (the fields the record reads). */
function categoryJson(c: Datum): Record<string, unknown> {
  return {
    id: c.id,
    category_name: c.categoryName,
    category_slug: c.categorySlug,
    category_id: c.categoryId,
    fa_icon: c.faIcon,
    color_class: c.colorClass,
    description: c.description,
    product_count: c.productCount,
    created_at: c.createdAt.toISOString(),
    updated_at: c.updatedAt.toISOString(),
    show_in_nav_menu: c.showInNavMenu,
    show_in_sub_menu: c.showInSubMenu,
  };
}

/**
 * The category list as `read` answers it, kept on the phone when it changes; when the server cannot be
 * reached, the list kept before, else the failure as it was. A kept list that no longer reads is
 * dropped.
 */
export async function keptCategories(
  read: () => Promise<GetAllCategoryModel>,
): Promise<GetAllCategoryModel> {
  try {
    const list = await read();
    const json = { data: list.data.map(categoryJson) };
    if (JSON.stringify(keptAnswers.peek(NAME)?.value) !== JSON.stringify(json))
      void keptAnswers.put(NAME, json);
    return list;
  } catch (e) {
    const kept = threwUnreachable(e) ? keptAnswers.peek(NAME) : undefined;
    if (!kept) throw e;
    try {
      return GetAllCategoryModel.fromJson(kept.value);
    } catch {
      debugLog('kept categories dropped: unreadable');
      void keptAnswers.remove(NAME);
      throw e;
    }
  }
}
