/*
 * Turns the decoded JSON of the public ad list into typed objects with readonly fields. Control
 * enters at GetAdsModel.fromJson, which passes the value through asObject and gives it to the
 * private constructor. That constructor has readList apply Datum.fromJson to the entries, and each
 * entry goes through the same two steps. Server keys in snake_case become camelCase fields, and a
 * value of the wrong type makes the field reader throw a FormatException. No state is kept between
 * calls.
 */
import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readList, readText } = json;
/**
 * Destructuring takes only values out of the namespace, so the type needs an alias of its own.
 */
type JsonObject = json.JsonObject;

/** An ad of the public list ("api/ads"). */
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
  /**
   * Text, not a boolean. Any non-empty string is truthy, even "0", so compare the value instead of
   * testing it directly.
   */
  readonly isNegotiable: string | undefined;
  readonly sellerName: string | undefined;
  readonly sellerEmail: string | undefined;
  readonly sellerPhone: string | undefined;
  readonly countryId: number | undefined;
  /** The province. */
  readonly stateId: number | undefined;
  readonly cityId: number | undefined;
  readonly municipalityId: number | undefined;
  readonly wardNo: number | undefined;
  readonly address: string | undefined;
  readonly videoUrl: string | undefined;
  readonly status: string | undefined;
  readonly pricePlan: string | undefined;
  readonly markAdUrgent: string | undefined;
  readonly view: number | undefined;
  readonly maxImpression: number | undefined;
  readonly userId: number | undefined;
  readonly hideContactNumber: number | undefined;
  /**
   * readonly protects the reference only. A setter called on this Date would still change it for
   * everyone who holds the entry.
   */
  readonly expiryDate: Date | undefined;
  readonly recommendAd: number | undefined;
  readonly forWholesaler: number | undefined;
  /**
   * Kept as the received text. Nothing here parses it.
   */
  readonly attributes: string | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  /**
   * Private, so an entry can only be built through fromJson and o has already passed asObject. The
   * one variable v serves field after field, so each assignment must stay directly before its
   * test; a separated pair would store the value of another key.
   */
  private constructor(o: JsonObject) {
    // texts and integers tested in place, the helpers for the rest (json_reader.ts says why)
    let v: unknown;
    v = o.id;
    // (v | 0) === v holds only for whole numbers in the signed 32-bit range, so 12 is stored
    // without a call. 1.5 becomes 1 and 3000000000 becomes -1294967296, so both differ and go to
    // readInt, which accepts the large integer and throws on the fraction. An absent or null id
    // also ends there and gives undefined.
    this.id = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'id');
    v = o.title;
    // A string is stored as it is, the empty one included. Anything else goes to readText, where
    // the number 0 throws "title: expected text, got an integer"; the second argument is there to
    // name the key in that message.
    this.title = typeof v === 'string' ? v : readText(v, 'title');
    v = o.slug;
    this.slug = typeof v === 'string' ? v : readText(v, 'slug');
    v = o.description;
    this.description = typeof v === 'string' ? v : readText(v, 'description');
    v = o.category_id;
    this.categoryId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'category_id');
    v = o.sub_category_id;
    this.subCategoryId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'sub_category_id');
    v = o.brand_id;
    this.brandId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'brand_id');
    v = o.type;
    this.type = typeof v === 'string' ? v : readText(v, 'type');
    v = o.ad_condition;
    this.adCondition = typeof v === 'string' ? v : readText(v, 'ad_condition');
    v = o.model;
    this.model = typeof v === 'string' ? v : readText(v, 'model');
    v = o.price;
    // No conversion takes place: a price sent as a JSON number throws instead of becoming text.
    this.price = typeof v === 'string' ? v : readText(v, 'price');
    v = o.is_negotiable;
    this.isNegotiable = typeof v === 'string' ? v : readText(v, 'is_negotiable');
    v = o.seller_name;
    this.sellerName = typeof v === 'string' ? v : readText(v, 'seller_name');
    v = o.seller_email;
    this.sellerEmail = typeof v === 'string' ? v : readText(v, 'seller_email');
    v = o.seller_phone;
    this.sellerPhone = typeof v === 'string' ? v : readText(v, 'seller_phone');
    v = o.country_id;
    this.countryId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'country_id');
    v = o.state_id;
    this.stateId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'state_id');
    v = o.city_id;
    this.cityId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'city_id');
    v = o.municipality_id;
    this.municipalityId =
      typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'municipality_id');
    v = o.ward_no;
    this.wardNo = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'ward_no');
    v = o.address;
    this.address = typeof v === 'string' ? v : readText(v, 'address');
    v = o.video_url;
    this.videoUrl = typeof v === 'string' ? v : readText(v, 'video_url');
    v = o.status;
    this.status = typeof v === 'string' ? v : readText(v, 'status');
    v = o.price_plan;
    this.pricePlan = typeof v === 'string' ? v : readText(v, 'price_plan');
    v = o.mark_ad_urgent;
    this.markAdUrgent = typeof v === 'string' ? v : readText(v, 'mark_ad_urgent');
    v = o.view;
    this.view = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'view');
    v = o.max_impression;
    this.maxImpression = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'max_impression');
    v = o.user_id;
    this.userId = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'user_id');
    v = o.hide_contact_number;
    this.hideContactNumber =
      typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'hide_contact_number');
    // Text without a zone, such as "2022-05-01 10:20:30", is read as local time of the running
    // process, while a "Z" or an offset fixes the instant. Text in another form throws.
    this.expiryDate = readDateTime(o.expiry_date, 'expiry_date');
    v = o.recommend_ad;
    this.recommendAd = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'recommend_ad');
    v = o.for_wholesaler;
    this.forWholesaler = typeof v === 'number' && (v | 0) === v ? v : readInt(v, 'for_wholesaler');
    v = o.attributes;
    this.attributes = typeof v === 'string' ? v : readText(v, 'attributes');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/ads": every ad, in the server's order. */
export class GetAdsModel {
  /** `undefined` when the answer has no "data" or it is null. */
  readonly data: Datum[] | undefined;

  private constructor(o: JsonObject) {
    // fromJson is handed over as a bare function. That works because it names Datum instead of
    // using "this"; keep it so.
    this.data = readList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetAdsModel {
    return new GetAdsModel(asObject(obj));
  }
}
