/**
 * The records' key tables as the tests see them, written out independently of the record classes,
 * with a validity oracle of their own for each field type.
 */
import { Datum as AdsDatum, GetAdsModel } from '../model/get_ads_model';
import { Datum as ReviewDatum, GetAdsReviewModel } from '../model/get_ads_reviews';
import { Datum as CategoryDatum, GetAllCategoryModel } from '../model/get_all_categories_model';
import { Datum as CountryDatum, GetCountryDataModel } from '../model/get_country_model';
import { Datum as ProvinceDatum, GetProvinceModel } from '../model/get_country_province_model';
import { Datum as ImageDatum, GetImageDetailsModel } from '../model/get_image_details_model';
import { Datum as SliderDatum, GetSliderDataModel } from '../model/get_slider_data_model';
import { Datum as UserAdsDatum, GetAdsListOfUserModel } from '../model/get_user_ads_list_model';
import { GetUserDashboard } from '../model/get_user_dashboard';
import { Datum as UserDatum, GetUserDetailsModel } from '../model/get_user_detailsbyid_model';
import { EditAdsResponseModel } from '../response/edit_ads_response';
import { ImageUploadResponse } from '../response/image_upload_response';

/**
 * sampleValue and accepts both switch over these names, so a new type needs a case in each.
 */
export type FieldType = 'int' | 'text' | 'date' | 'any' | 'bool';
/**
 * The order of the pairs matters: fullEntry hands each key's position to sampleValue, so moving a
 * key changes the sample values of the keys around it.
 */
export type Fields = readonly (readonly [key: string, type: FieldType])[];

const AD: Fields = [
  ['id', 'int'],
  ['title', 'text'],
  ['slug', 'text'],
  ['description', 'text'],
  ['category_id', 'int'],
  ['sub_category_id', 'int'],
  ['brand_id', 'int'],
  ['type', 'text'],
  ['ad_condition', 'text'],
  ['model', 'text'],
  ['price', 'text'],
  ['is_negotiable', 'text'],
  ['seller_name', 'text'],
  ['seller_email', 'text'],
  ['seller_phone', 'text'],
  ['country_id', 'int'],
  ['state_id', 'int'],
  ['city_id', 'int'],
  ['municipality_id', 'int'],
  ['ward_no', 'int'],
  ['address', 'text'],
  ['video_url', 'text'],
  ['status', 'text'],
  ['price_plan', 'text'],
  ['mark_ad_urgent', 'text'],
  ['view', 'int'],
  ['max_impression', 'int'],
  ['user_id', 'int'],
  ['hide_contact_number', 'int'],
  ['expiry_date', 'date'],
  ['recommend_ad', 'int'],
  ['for_wholesaler', 'int'],
  ['attributes', 'text'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
];

/**
 * These keys are integers or dates in AD but go unchecked in a user's own ads. A name that AD does
 * not hold would have no effect here.
 */
const USER_AD_ANY = new Set([
  'city_id',
  'municipality_id',
  'ward_no',
  'view',
  'max_impression',
  'expiry_date',
  'recommend_ad',
  'for_wholesaler',
]);
/**
 * Mapping over AD keeps its keys and positions, so a key added there appears here too. For
 * example, `view` at index 25 gets the sample 1025 through AD, but an object holding 25 through
 * this table.
 */
const USER_AD: Fields = AD.map(([k, t]) => [k, USER_AD_ANY.has(k) ? 'any' : t] as const);

const IMAGE: Fields = [
  ['id', 'int'],
  ['user_id', 'int'],
  ['ad_id', 'int'],
  ['post_id', 'int'],
  ['media_name', 'text'],
  ['type', 'text'],
  ['is_feature', 'text'],
  ['storage', 'text'],
  ['ref', 'text'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
];

const CATEGORY: Fields = [
  ['id', 'int'],
  ['category_name', 'text'],
  ['category_slug', 'text'],
  ['category_id', 'int'],
  ['fa_icon', 'text'],
  ['color_class', 'text'],
  ['description', 'text'],
  ['product_count', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['show_in_nav_menu', 'int'],
  ['show_in_sub_menu', 'int'],
];

const SLIDER: Fields = [
  ['id', 'int'],
  ['media_name', 'text'],
  ['caption', 'text'],
  ['storage', 'text'],
  ['short_by', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
];

const COUNTRY: Fields = [
  ['id', 'int'],
  ['country_code', 'text'],
  ['country_name', 'text'],
];

const PROVINCE: Fields = [
  ['id', 'int'],
  ['state_name', 'text'],
  ['country_id', 'int'],
  ['color', 'text'],
  ['meta_title', 'text'],
  ['meta_desc', 'text'],
  ['meta_keyword', 'text'],
];

/**
 * `dob` is plain text here, so accepts lets through a string that is no date under it, while
 * `last_login` must pass isDateTimeText.
 */
const USER: Fields = [
  ['id', 'int'],
  ['name', 'text'],
  ['first_name', 'text'],
  ['last_name', 'text'],
  ['user_name', 'any'],
  ['email', 'text'],
  ['country_id', 'int'],
  ['mobile', 'text'],
  ['gender', 'text'],
  ['dob', 'text'],
  ['career_level', 'any'],
  ['current_location', 'any'],
  ['current_position', 'any'],
  ['current_company', 'any'],
  ['sallery_expectation', 'any'],
  ['commitment', 'any'],
  ['notice_period', 'any'],
  ['visa_status', 'any'],
  ['highest_education', 'any'],
  ['cv', 'any'],
  ['address', 'text'],
  ['website', 'text'],
  ['phone', 'text'],
  ['photo', 'text'],
  ['photo_storage', 'any'],
  ['user_type', 'text'],
  ['active_status', 'text'],
  ['is_email_verified', 'text'],
  ['activation_code', 'text'],
  ['is_online', 'text'],
  ['last_login', 'date'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['provider_id', 'any'],
  ['provider', 'any'],
  ['user_corporate', 'int'],
  ['documents', 'any'],
  ['user_created_by', 'any'],
  ['otp_number', 'int'],
  ['otp_verify', 'int'],
];

const REVIEW: Fields = [
  ['id', 'int'],
  ['full_name', 'text'],
  ['email', 'text'],
  ['message', 'text'],
  ['ad_id', 'int'],
  ['rating', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['is_verified', 'int'],
];

const DASHBOARD: Fields = [
  ['approved_ads', 'int'],
  ['pending_ads', 'int'],
  ['blocked_ads', 'int'],
];
/**
 * Shared by two entries of FLAT_RECORDS, so a change here alters what both response classes are
 * held to.
 */
const ANSWER: Fields = [
  ['redirect', 'text'],
  ['msg', 'text'],
  ['status', 'bool'],
];

/** A list answer: entries under "data". */
export interface ListRecord {
  readonly name: string;
  /**
   * The readers are stored as bare functions taken off their classes, so a call through the record
   * does not have the class as `this`.
   */
  readonly read: (obj: unknown) => { readonly data: unknown };
  /**
   * The `never[]` constructor signature lets classes with differing parameters fit one type, which
   * is enough for the right-hand side of `instanceof`.
   */
  readonly entry: { fromJson(obj: unknown): object; new (...args: never[]): object };
  readonly fields: Fields;
  /** "data" must be present and not null. */
  readonly dataRequired: boolean;
  /** Entry keys that must be present and not null. */
  readonly requiredKeys: readonly string[];
}

/** A flat answer. */
export interface FlatRecord {
  readonly name: string;
  readonly read: (obj: unknown) => object;
  /**
   * An abstract constructor type promises no way to create an instance; it only has to serve
   * `instanceof`.
   */
  readonly type: abstract new (...args: never[]) => object;
  readonly fields: Fields;
}

// The entry classes have private constructors; the tests only use them for `instanceof`.
const entry = (c: unknown) => c as ListRecord['entry'];

/**
 * The two presence rules stand apart from the field tables. A category with a null `created_at`
 * passes accepts, since null suits every type, yet `requiredKeys` says the key must be filled, so
 * a check of an entry has to consult both.
 */
export const LIST_RECORDS: readonly ListRecord[] = [
  {
    name: 'GetAdsModel',
    read: GetAdsModel.fromJson,
    entry: entry(AdsDatum),
    fields: AD,
    dataRequired: false,
    requiredKeys: [],
  },
  {
    name: 'GetAdsListOfUserModel',
    read: GetAdsListOfUserModel.fromJson,
    entry: entry(UserAdsDatum),
    fields: USER_AD,
    dataRequired: false,
    requiredKeys: [],
  },
  {
    name: 'GetImageDetailsModel',
    read: GetImageDetailsModel.fromJson,
    entry: entry(ImageDatum),
    fields: IMAGE,
    dataRequired: true,
    requiredKeys: [],
  },
  {
    name: 'GetAllCategoryModel',
    read: GetAllCategoryModel.fromJson,
    entry: entry(CategoryDatum),
    fields: CATEGORY,
    dataRequired: true,
    requiredKeys: ['created_at', 'updated_at'],
  },
  {
    name: 'GetSliderDataModel',
    read: GetSliderDataModel.fromJson,
    entry: entry(SliderDatum),
    fields: SLIDER,
    dataRequired: false,
    requiredKeys: [],
  },
  {
    name: 'GetCountryDataModel',
    read: GetCountryDataModel.fromJson,
    entry: entry(CountryDatum),
    fields: COUNTRY,
    dataRequired: true,
    requiredKeys: [],
  },
  {
    name: 'GetProvinceModel',
    read: GetProvinceModel.fromJson,
    entry: entry(ProvinceDatum),
    fields: PROVINCE,
    dataRequired: true,
    requiredKeys: [],
  },
  {
    name: 'GetUserDetailsModel',
    read: GetUserDetailsModel.fromJson,
    entry: entry(UserDatum),
    fields: USER,
    dataRequired: false,
    requiredKeys: [],
  },
  {
    name: 'GetAdsReviewModel',
    read: GetAdsReviewModel.fromJson,
    entry: entry(ReviewDatum),
    fields: REVIEW,
    dataRequired: false,
    requiredKeys: [],
  },
];

export const FLAT_RECORDS: readonly FlatRecord[] = [
  {
    name: 'GetUserDashboard',
    read: GetUserDashboard.fromJson,
    type: GetUserDashboard as unknown as FlatRecord['type'],
    fields: DASHBOARD,
  },
  {
    name: 'ImageUploadResponse',
    read: ImageUploadResponse.fromJson,
    type: ImageUploadResponse as unknown as FlatRecord['type'],
    fields: ANSWER,
  },
  {
    name: 'EditAdsResponseModel',
    read: EditAdsResponseModel.fromJson,
    type: EditAdsResponseModel as unknown as FlatRecord['type'],
    fields: ANSWER,
  },
];

/** "sub_category_id" -> "subCategoryId". */
export function camel(key: string): string {
  // The underscore goes and the character after it is upper-cased; a digit stays as it is, so
  // "line_2" becomes "line2". An underscore before a capital or at the end of the key is left
  // alone.
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** A valid value of each type, different for each key so that a swapped member shows. */
export function sampleValue(type: FieldType, i: number): unknown {
  switch (type) {
    case 'int':
      return 1000 + i;
    case 'text':
      return `text ${i}`;
    case 'date':
      // The day wraps after 28 and the second after 60, so the date exists at any index, and the
      // two together repeat only after 420 positions. Index 30 gives "2022-05-03 10:20:30".
      return `2022-05-${String(1 + (i % 28)).padStart(2, '0')} 10:20:${String(i % 60).padStart(2, '0')}`;
    case 'bool':
      return i % 2 === 0;
    case 'any':
      // A nested value with a number, a string and a null shows whether a reader passes it on
      // unaltered. Each call builds a new object, so two samples match by content, not by
      // identity.
      return { kept: [i, 'as', null] };
  }
}

/** A complete entry: every key of the table filled. */
export function fullEntry(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(fields.map(([k, t], i) => [k, sampleValue(t, i)]));
}

/**
 * The time is optional, but a zone needs a time and a fraction needs seconds: "2022-05-03
 * 10:20+0545" matches, "2022-05-03Z" does not. Hours, minutes and seconds are bounded here; month
 * and day are only counted as digits and get their ranges in isDateTimeText.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:[.,]\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

/** Whether `s` is a date-time the readers accept: the test's own statement of the rule. */
export function isDateTimeText(s: string): boolean {
  const m = DATE_TIME.exec(s);
  if (m === null) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // Checking the month first keeps the index into the table of month lengths within its twelve
  // entries. Day 0 has to be refused here because the final comparison sets only an upper limit.
  if (mo < 1 || mo > 12 || d < 1) return false;
  // Century years are leap years only when divisible by 400, so "2000-02-29" is accepted and
  // "1900-02-29" is refused.
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  return d <= days;
}

/** Whether `v` may stand under a key of this type (absent and null are accepted by every type). */
export function accepts(type: FieldType, v: unknown): boolean {
  if (v === undefined || v === null || type === 'any') return true;
  switch (type) {
    case 'int':
      // Refuses 3.5, NaN, the text "5" and 2 ** 53, which lies just past the safe range.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'date':
      // The type test comes first because the pattern would turn another value into text before
      // matching; a Date object is therefore refused.
      return typeof v === 'string' && isDateTimeText(v);
  }
}
