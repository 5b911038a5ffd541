import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readList, readText } = json;
type JsonObject = json.JsonObject;

/**
 * One of the signed-in user's ads ("api/adlist/" + user id). The same keys as the public ad entry,
 * but eight of them (city, municipality, ward, view count, impression limit, expiry date, the
 * recommended and wholesale flags) are kept exactly as the server sent them, without a type test:
 * the expiry date stays the server's text here.
 */
export class Datum {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly slug: string | undefined;
  /** HTML text. */
  readonly description: string | undefined;
  readonly categoryId: number | undefined;
  readonly subCategoryId: number | undefined;
  readonly brandId: number | undefined;
  readonly type: string | undefined;
  readonly adCondition: string | undefined;
  readonly model: string | undefined;
  /** The price as the server writes it (shown after "Rs."). */
  readonly price: string | undefined;
  readonly isNegotiable: string | undefined;
  readonly sellerName: string | undefined;
  readonly sellerEmail: string | undefined;
  readonly sellerPhone: string | undefined;
  readonly countryId: number | undefined;
  /** The province. */
  readonly stateId: number | undefined;
  readonly cityId: unknown;
  readonly municipalityId: unknown;
  readonly wardNo: unknown;
  readonly address: string | undefined;
  readonly videoUrl: string | undefined;
  readonly status: string | undefined;
  readonly pricePlan: string | undefined;
  readonly markAdUrgent: string | undefined;
  readonly view: unknown;
  readonly maxImpression: unknown;
  readonly userId: number | undefined;
  readonly hideContactNumber: number | undefined;
  readonly expiryDate: unknown;
  readonly recommendAd: unknown;
  readonly forWholesaler: unknown;
  readonly attributes: string | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.title = readText(o.title, 'title');
    this.slug = readText(o.slug, 'slug');
    this.description = readText(o.description, 'description');
    this.categoryId = readInt(o.category_id, 'category_id');
    this.subCategoryId = readInt(o.sub_category_id, 'sub_category_id');
    this.brandId = readInt(o.brand_id, 'brand_id');
    this.type = readText(o.type, 'type');
    this.adCondition = readText(o.ad_condition, 'ad_condition');
    this.model = readText(o.model, 'model');
    this.price = readText(o.price, 'price');
    this.isNegotiable = readText(o.is_negotiable, 'is_negotiable');
    this.sellerName = readText(o.seller_name, 'seller_name');
    this.sellerEmail = readText(o.seller_email, 'seller_email');
    this.sellerPhone = readText(o.seller_phone, 'seller_phone');
    this.countryId = readInt(o.country_id, 'country_id');
    this.stateId = readInt(o.state_id, 'state_id');
    this.cityId = o.city_id;
    this.municipalityId = o.municipality_id;
    this.wardNo = o.ward_no;
    this.address = readText(o.address, 'address');
    this.videoUrl = readText(o.video_url, 'video_url');
    this.status = readText(o.status, 'status');
    this.pricePlan = readText(o.price_plan, 'price_plan');
    this.markAdUrgent = readText(o.mark_ad_urgent, 'mark_ad_urgent');
    this.view = o.view;
    this.maxImpression = o.max_impression;
    this.userId = readInt(o.user_id, 'user_id');
    this.hideContactNumber = readInt(o.hide_contact_number, 'hide_contact_number');
    this.expiryDate = o.expiry_date;
    this.recommendAd = o.recommend_ad;
    this.forWholesaler = o.for_wholesaler;
    this.attributes = readText(o.attributes, 'attributes');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/adlist/" + user id: the user's ads, in the server's order. */
export class GetAdsListOfUserModel {
  /** `undefined` when the answer has no "data" or it is null. */
  readonly data: Datum[] | undefined;

  private constructor(o: JsonObject) {
    this.data = readList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetAdsListOfUserModel {
    return new GetAdsListOfUserModel(asObject(obj));
  }
}
