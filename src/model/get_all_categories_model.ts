import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readInt, readText, requireDateTime, requireList } = json;
type JsonObject = json.JsonObject;

/**
 * A category. Unlike other entries, "created_at" and "updated_at" are required: an entry without
 * either (absent or null) fails the whole answer.
 */
export class Datum {
  readonly id: number | undefined;
  readonly categoryName: string | undefined;
  readonly categorySlug: string | undefined;
  /** The parent category; 0 for a top-level category. */
  readonly categoryId: number | undefined;
  readonly faIcon: string | undefined;
  /** Picks the colour of the category circle. */
  readonly colorClass: string | undefined;
  readonly description: string | undefined;
  readonly productCount: number | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly showInNavMenu: number | undefined;
  readonly showInSubMenu: number | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.categoryName = readText(o.category_name, 'category_name');
    this.categorySlug = readText(o.category_slug, 'category_slug');
    this.categoryId = readInt(o.category_id, 'category_id');
    this.faIcon = readText(o.fa_icon, 'fa_icon');
    this.colorClass = readText(o.color_class, 'color_class');
    this.description = readText(o.description, 'description');
    this.productCount = readInt(o.product_count, 'product_count');
    this.createdAt = requireDateTime(o.created_at, 'created_at');
    this.updatedAt = requireDateTime(o.updated_at, 'updated_at');
    this.showInNavMenu = readInt(o.show_in_nav_menu, 'show_in_nav_menu');
    this.showInSubMenu = readInt(o.show_in_sub_menu, 'show_in_sub_menu');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/category". "data" is required. */
export class GetAllCategoryModel {
  /** Every category, top-level and sub-categories alike. */
  readonly data: Datum[];

  private constructor(o: JsonObject) {
    this.data = requireList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetAllCategoryModel {
    return new GetAllCategoryModel(asObject(obj));
  }
}
