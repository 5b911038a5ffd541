/**
 * The marketplace database: schema, and the shapes in which rows leave the server (every key the
 * app reads, integers as JSON integers, texts as JSON strings, null where unknown).
 */
import Database from 'better-sqlite3';

import type { Queries, Value } from './data';
import { openConnection } from './data/sqlite';

export type Db = Database.Database;
export type Kind = 'int' | 'text';

/** Column lists, in the key order of the API's answers. */
export const PROVINCE_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['state_name', 'text'],
  ['country_id', 'int'],
  ['color', 'text'],
  ['meta_title', 'text'],
  ['meta_desc', 'text'],
  ['meta_keyword', 'text'],
];
export const COUNTRY_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['country_code', 'text'],
  ['country_name', 'text'],
];
export const CATEGORY_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['category_name', 'text'],
  ['category_slug', 'text'],
  ['category_id', 'int'],
  ['fa_icon', 'text'],
  ['color_class', 'text'],
  ['description', 'text'],
  ['product_count', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['show_in_nav_menu', 'int'],
  ['show_in_sub_menu', 'int'],
];
export const SLIDER_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['media_name', 'text'],
  ['caption', 'text'],
  ['storage', 'text'],
  ['short_by', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
export const AD_KEYS: [string, Kind][] = [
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
  ['expiry_date', 'text'],
  ['recommend_ad', 'int'],
  ['for_wholesaler', 'int'],
  ['attributes', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
export const MEDIA_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['user_id', 'int'],
  ['ad_id', 'int'],
  ['post_id', 'int'],
  ['media_name', 'text'],
  ['type', 'text'],
  ['is_feature', 'text'],
  ['storage', 'text'],
  ['ref', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
export const REVIEW_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['full_name', 'text'],
  ['email', 'text'],
  ['message', 'text'],
  ['ad_id', 'int'],
  ['rating', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['is_verified', 'int'],
];
/** The user entry. The last two (one-time code fields) are always answered as null. */
export const USER_KEYS: [string, Kind][] = [
  ['id', 'int'],
  ['name', 'text'],
  ['first_name', 'text'],
  ['last_name', 'text'],
  ['user_name', 'text'],
  ['email', 'text'],
  ['country_id', 'int'],
  ['mobile', 'text'],
  ['gender', 'text'],
  ['dob', 'text'],
  ['career_level', 'text'],
  ['current_location', 'text'],
  ['current_position', 'text'],
  ['current_company', 'text'],
  ['sallery_expectation', 'text'],
  ['commitment', 'text'],
  ['notice_period', 'text'],
  ['visa_status', 'text'],
  ['highest_education', 'text'],
  ['cv', 'text'],
  ['address', 'text'],
  ['website', 'text'],
  ['phone', 'text'],
  ['photo', 'text'],
  ['photo_storage', 'text'],
  ['user_type', 'text'],
  ['active_status', 'text'],
  ['is_email_verified', 'text'],
  ['activation_code', 'text'],
  ['is_online', 'text'],
  ['last_login', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['provider_id', 'text'],
  ['provider', 'text'],
  ['user_corporate', 'int'],
  ['documents', 'text'],
  ['user_created_by', 'text'],
  ['otp_number', 'int'],
  ['otp_verify', 'int'],
];
const SECRET_USER_KEYS = new Set(['activation_code', 'otp_number', 'otp_verify']);

/**
 * Opens a SQLite database with its schema up to date (server/migrations/), as better-sqlite3 gives
 * it (the server itself reaches its database through the data layer, ./data).
 */
export function openDatabase(file: string): Db {
  return openConnection(file);
}

/** Keeps a value only when it has the JSON type of its kind; everything else becomes null. */
export function typed(kind: Kind, value: unknown): number | string | null {
  if (kind === 'int') {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') return Number(value);
    return null;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A database row as the API answers it: exactly these keys, in this order, with their types. */
export function shape(
  keys: [string, Kind][],
  row: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of keys)
    out[key] = SECRET_USER_KEYS.has(key) ? null : typed(kind, row[key]);
  return out;
}

/** Inserts a row given under the API's keys, keeping only known columns, converting to their kinds. */
export async function insertRow(
  db: Queries,
  table: string,
  keys: [string, Kind][],
  row: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Promise<number> {
  const values: Record<string, unknown> = {};
  for (const [key, kind] of keys) {
    if (key in row && !SECRET_USER_KEYS.has(key) && key !== 'product_count') {
      const raw = row[key];
      values[key] =
        kind === 'int' && typeof raw === 'string' && /^-?\d+$/.test(raw)
          ? Number(raw)
          : typed(kind, raw);
    }
  }
  Object.assign(values, extra);
  const names = Object.keys(values);
  // Column names come from our own key lists above, never from the request.
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`;
  const inserted = await db.get<{ id: number }>(sql, Object.values(values) as Value[]);
  return Number(inserted!.id);
}

/** Local time as "YYYY-MM-DD HH:MM:SS". */
export function dateTime(ms: number = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function slugify(text: string): string {
  return (
    text
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'item'
  );
}
