/**
 * The approved ads as `api/ads` answers them: the whole list, or one page of a list.
 *
 *   api/ads                                      every approved ad, newest first: { data }
 *   api/ads?province=3&limit=20                  the ads of a province             { data, next }
 *   api/ads?province=3&recommended=1&limit=20    ... those of them recommended
 *   api/ads?category=500&limit=20&cursor=<next>  the ads listed under a category (its sub_category_id)
 *   api/ads?q=phone&limit=20                     titles containing the text, ignoring case
 *
 * A page holds the same ad records as the whole list, in the same order (newest first by
 * `created_at`, an ad without one last, then by id), selected as the app selects them from the
 * whole list: province by `state_id`, recommended by `recommend_ad` 1, category by
 * `sub_category_id`, search by the title holding the text once both are lower-cased (spaces
 * count, an empty text matches every title). `next` is the cursor of the following page, or null
 * after the last; `limit` is at most 100 (20 when not given). A cursor names the last ad of a page
 * (its time and id), so ads posted meanwhile do not shift the pages after it.
 */
import type { Data, Value } from './data';
import { AD_KEYS, shape } from './db';
import { HttpError } from './forms';

export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 100;

export interface ListQuery {
  province?: number;
  recommended: boolean;
  category?: number;
  q?: string;
  limit: number;
  /** The position after which the page starts: the order key and the id of the previous page's last ad. */
  after?: [string, number];
}

const PARAMS = ['province', 'recommended', 'category', 'q', 'limit', 'cursor'] as const;
const ID = /^(0|-?[1-9]\d{0,15})$/;

type Query = Record<string, unknown>;

/** A parameter's single value; a repeated one is refused. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Give "${name}" once`);
  return value;
}

function id(query: Query, name: string): number | undefined {
  const value = param(query, name);
  if (value === undefined) return undefined;
  if (!ID.test(value)) throw new HttpError(400, `"${name}" must be an id`);
  return Number(value);
}

export function encodeCursor(key: string, adId: number): string {
  return Buffer.from(JSON.stringify([key, adId])).toString('base64url');
}

function decodeCursor(cursor: string): [string, number] {
  const bad = () => new HttpError(400, 'This list has changed: load it again');
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(cursor)) throw bad();
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw bad();
  }
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    typeof value[0] !== 'string' ||
    !Number.isSafeInteger(value[1])
  )
    throw bad();
  return [value[0], value[1] as number];
}

/** The list a request asks for; undefined when it names none (the whole list). */
export function listQuery(query: Query): ListQuery | undefined {
  if (!PARAMS.some((p) => query[p] !== undefined)) return undefined;
  const recommended = param(query, 'recommended');
  if (recommended !== undefined && recommended !== '0' && recommended !== '1')
    throw new HttpError(400, '"recommended" must be 1 or 0');
  const limitText = param(query, 'limit');
  let limit = DEFAULT_PAGE;
  if (limitText !== undefined) {
    if (!/^\d{1,9}$/.test(limitText) || Number(limitText) < 1)
      throw new HttpError(400, '"limit" must be a whole number of at least 1');
    limit = Math.min(Number(limitText), MAX_PAGE);
  }
  const q = param(query, 'q');
  if (q !== undefined && q.length > 200) throw new HttpError(400, 'The search text is too long');
  const cursor = param(query, 'cursor');
  return {
    province: id(query, 'province'),
    recommended: recommended === '1',
    category: id(query, 'category'),
    q,
    limit,
    after: cursor === undefined ? undefined : decodeCursor(cursor),
  };
}

/** The order of every list: newest first, an ad without a time last, then the higher id first. */
const ORDER_KEY = "COALESCE(created_at, '')";

type Row = Record<string, unknown>;

/** Every approved ad, newest first. */
export async function wholeList(data: Data): Promise<Row[]> {
  const rows = await data.all<Row>(
    `SELECT * FROM ads WHERE status = '1' ORDER BY ${ORDER_KEY} DESC, id DESC`,
  );
  return rows.map((r) => shape(AD_KEYS, r));
}

/** The trigram index finds candidates for texts of three characters and more. */
function indexable(q: string): boolean {
  return [...q].length >= 3;
}

/**
 * Above this many titles holding a text, reading the newest ads in order finds a page sooner than
 * sorting every title the index finds (about the square root of 20 pages' worth of 100,000 ads).
 */
const MANY_TITLES = 1500;

/** How many titles hold a text, by the trigram index, counted up to MANY_TITLES. */
async function titlesHolding(data: Data, phrase: string): Promise<number> {
  const row = await data.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (SELECT rowid FROM ads_title_search WHERE ads_title_search MATCH ? LIMIT ?)`,
    [phrase, MANY_TITLES],
  );
  return row?.n ?? 0;
}

/** One page of a list, and the cursor of the next. */
export async function listPage(
  data: Data,
  list: ListQuery,
): Promise<{ data: Row[]; next: string | null }> {
  const where = ["status = '1'"];
  const params: Value[] = [];
  if (list.province !== undefined) {
    where.push('state_id = ?');
    params.push(list.province);
  }
  if (list.recommended) where.push('recommend_ad = 1');
  if (list.category !== undefined) {
    where.push('sub_category_id = ?');
    params.push(list.category);
  }
  // An empty text is in every title.
  if (list.q !== undefined && list.q !== '') {
    const text = list.q.toLowerCase();
    if (data.engine === 'sqlite') {
      const phrase = `"${text.replace(/"/g, '""')}"`;
      // A text in few titles: those titles from the index, then in order. A text in many: the
      // newest ads in order until the page is full, which takes few of them.
      if (indexable(text) && (await titlesHolding(data, phrase)) < MANY_TITLES) {
        where.push('id IN (SELECT rowid FROM ads_title_search WHERE ads_title_search MATCH ?)');
        params.push(phrase);
      }
      // The index is case-folded by SQLite; the match itself is the app's.
      where.push('instr(unicode_lower(title), ?) > 0');
      params.push(text);
    } else {
      where.push("lower(title) LIKE ? ESCAPE '\\'");
      params.push(`%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
    }
  }
  if (list.after) {
    where.push(`(${ORDER_KEY}, id) < (?, ?)`);
    params.push(list.after[0], list.after[1]);
  }
  const rows = await data.all<Row>(
    `SELECT *, ${ORDER_KEY} AS order_key FROM ads WHERE ${where.join(' AND ')}
     ORDER BY ${ORDER_KEY} DESC, id DESC LIMIT ?`,
    [...params, list.limit + 1],
  );
  const page = rows.slice(0, list.limit);
  const last = page[page.length - 1];
  const next =
    rows.length > list.limit ? encodeCursor(String(last.order_key), Number(last.id)) : null;
  return { data: page.map((r) => shape(AD_KEYS, r)), next };
}
