/**
 * The ad list by page: `api/ads` with what the list is of (a province, its recommended ads, a
 * category, a title search) and how much of it to answer. A server that pages answers the entries
 * and `next`, the cursor of the next page (null after the last). A server that ignores the query
 * answers every ad without `next`: the list is then narrowed here, on the phone, to what was asked.
 */
import { ApiProvider, type JsonObject } from './api_provider';
import { ok, type Outcome } from './outcome';
import { Datum } from '../model/get_ads_model';
import { FormatException } from '../model/json_reader';
import { textForm } from '../services/text_form';

/** What a list is of. Every given field narrows it. */
export interface AdListQuery {
  /** A province id, as text. */
  province?: string;
  /** Only the ads the marketplace recommends. */
  recommended?: boolean;
  /** A category id, as text: the ads listed under it. */
  category?: string;
  /** Titles that contain this text, ignoring case (spaces count). */
  q?: string;
  /** How many ads a page holds. */
  limit: number;
}

/** One page of a list. */
export interface AdPage {
  /** The ads of the page, read. */
  ads: Datum[];
  /** The same entries as they arrived (what is kept on the phone). */
  entries: unknown[];
  /**
   * The cursor of the next page, null after the last. Undefined when the server answered the
   * whole list: there is no next page, and the list was narrowed on the phone.
   */
  next: string | null | undefined;
}

/** How many ads a page asks for, unless a list says otherwise. */
export const AD_PAGE_SIZE = 20;

/** The address of a page: `api/ads?province=3&recommended=1&limit=20&cursor=...`. */
export function adListPath(query: AdListQuery, cursor?: string): string {
  const params = new URLSearchParams();
  if (query.province !== undefined) params.set('province', query.province);
  if (query.recommended) params.set('recommended', '1');
  if (query.category !== undefined) params.set('category', query.category);
  if (query.q !== undefined) params.set('q', query.q);
  params.set('limit', String(query.limit));
  if (cursor !== undefined) params.set('cursor', cursor);
  return 'api/ads?' + params.toString();
}

/**
 * Whether an ad belongs to the list asked for, as the phone decides it: the province by
 * `state_id`, recommended by `recommend_ad` 1, a category by `sub_category_id`, a search by a
 * case-insensitive substring of the title. Ids are compared in their text form.
 */
export function inList(ad: Datum, query: AdListQuery): boolean {
  if (query.province !== undefined && textForm(ad.stateId) !== query.province) return false;
  if (query.recommended && textForm(ad.recommendAd) !== '1') return false;
  if (query.category !== undefined && textForm(ad.subCategoryId) !== query.category) return false;
  if (query.q !== undefined && !textForm(ad.title).toLowerCase().includes(query.q.toLowerCase()))
    return false;
  return true;
}

function readNext(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new FormatException('next', 'expected a text or null');
}

/**
 * Reads an answer of the list: its `data` entries (every one must read, as for the whole list)
 * and its `next`. An answer without `next` is the whole list, narrowed to `query` here.
 */
export function readAdPage(body: JsonObject, query: AdListQuery): AdPage {
  const raw = body.data;
  if (raw !== undefined && raw !== null && !Array.isArray(raw))
    throw new FormatException('data', 'expected a list');
  const entries = (raw ?? []) as unknown[];
  const ads = entries.map((e) => Datum.fromJson(e));
  if ('next' in body) return { ads, entries, next: readNext(body.next) };
  const kept = ads.map((ad, i) => ({ ad, entry: entries[i] })).filter((e) => inList(e.ad, query));
  return { ads: kept.map((e) => e.ad), entries: kept.map((e) => e.entry), next: undefined };
}

/** One page of a list (the first without a cursor), as its outcome. */
export function fetchAdPage(
  query: AdListQuery,
  cursor?: string,
  options: { signal?: AbortSignal } = {},
): Promise<Outcome<AdPage>> {
  return new ApiProvider().getOutcome(
    adListPath(query, cursor),
    (body) => ok(readAdPage(body, query)),
    options,
  );
}
