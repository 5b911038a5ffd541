/**
 * Strict field readers shared by every server record.
 *
 * Reading rules:
 * - A record or list entry must be a JSON object (not null, not an array).
 * - Typed fields: an absent key and a JSON null both read as `undefined`. Any other value must have
 *   the field's JSON type, or the read throws a `FormatException`:
 *   - integer: a JSON number that is a whole number within the safe integer range (1.5, "12" and
 *     9007199254740993 fail; the last could not be held without silently changing it);
 *   - text: a JSON string; numbers are never turned into text or back;
 *   - truth value: true or false;
 *   - date-time: a string in ISO-8601 form, see `parseDateTime`.
 * - "Any" fields keep the received value untouched, JSON null included; `undefined` only when the key
 *   is absent.
 * - A list field that is present must be an array, and every entry must read; one bad entry fails the
 *   whole answer, so a caller never sees half a list.
 *
 * The helpers take the value already looked up by the caller (`readInt(o.id, 'id')`): each record
 * class then reads its keys with plain property loads, which keeps reading tens of thousands of
 * entries cheap. The key is only used for the failure message.
 *
 * Reading cost matters most on the phone's engine, an interpreter, where every call shows:
 * - Record modules bind the helpers once (`const { readInt, readText } = json`): loaders that
 *   compile modules to CommonJS (tsx, jest) turn every use of a named import into a getter call.
 * - The ad entry of "api/ads", read tens of thousands of times on every home and category page,
 *   tests the common case of its text and integer fields in place
 *   (`typeof v === 'string' ? v : readText(v, key)`) and calls the helper only for the rest, which
 *   then gives `undefined` or the failure exactly as for any other record.
 * - Entries stay class instances built by their constructor: V8 builds those fastest, and an
 *   object literal given a prototype costs V8 more than it saves Hermes.
 * `npm run bench` measures the reading on both engines.
 *
 * Failure messages name the place (`data[3].price`) and the kind of value found, never the value
 * itself: answers carry names, e-mail addresses and phone numbers, and the message may be shown.
 */

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/** A server answer that does not have the expected form. `String(e)` starts with the kind. */
export class FormatException extends Error {
  /** Where the fault is, e.g. `data[3].created_at`; empty for the answer itself. */
  readonly path: string;
  /** What was wrong, e.g. `expected text, got a number`. */
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'FormatException';
    this.path = path;
    this.problem = problem;
  }

  /** The same fault seen from one level up (`price` inside `data[3]` -> `data[3].price`). */
  within(prefix: string): FormatException {
    const path =
      this.path === ''
        ? prefix
        : this.path.startsWith('[')
          ? prefix + this.path
          : `${prefix}.${this.path}`;
    return new FormatException(path, this.problem);
  }
}

/** The kind of a JSON value, for failure messages. */
export function describeJson(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return Array.isArray(v) ? 'a list' : 'an object';
    default:
      return 'a non-JSON value';
  }
}

function mismatch(key: string, expected: string, v: unknown): FormatException {
  return new FormatException(key, `expected ${expected}, got ${describeJson(v)}`);
}

/** The value as a JSON object, or a `FormatException`. */
export function asObject(v: unknown): JsonObject {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonObject;
  throw new FormatException('', `expected a JSON object, got ${describeJson(v)}`);
}

export function readInt(v: unknown, key: string): number | undefined {
  // `(v | 0) === v` holds for every integer of 32 bits (the usual ids and counts) and costs no call
  if (typeof v === 'number' && ((v | 0) === v || Number.isSafeInteger(v))) return v;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) {
    throw new FormatException(key, 'expected an integer, got one too large to hold exactly');
  }
  throw mismatch(key, 'an integer', v);
}

export function readText(v: unknown, key: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'text', v);
}

export function readBool(v: unknown, key: string): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'a truth value', v);
}

export function readDateTime(v: unknown, key: string): Date | undefined {
  if (typeof v === 'string') {
    const d = parseDateTime(v);
    if (d === undefined)
      throw new FormatException(key, 'expected an ISO-8601 date-time, got text that is not one');
    return d;
  }
  if (v === undefined || v === null) return undefined;
  throw mismatch(key, 'an ISO-8601 date-time text', v);
}

/** A date-time that must be present and not null. */
export function requireDateTime(v: unknown, key: string): Date {
  const d = readDateTime(v, key);
  if (d === undefined) throw mismatch(key, 'an ISO-8601 date-time text', v);
  return d;
}

/**
 * A list of entries read with `read`; `undefined` when absent or null. `read` is a plain function
 * (an entry class's `fromJson`), called once per entry.
 */
export function readList<T>(v: unknown, key: string, read: (entry: unknown) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  return readEntries(v, key, read);
}

/** A list of entries that must be present and not null. */
export function requireList<T>(v: unknown, key: string, read: (entry: unknown) => T): T[] {
  if (v === undefined || v === null) throw mismatch(key, 'a list', v);
  return readEntries(v, key, read);
}

function readEntries<T>(v: unknown, key: string, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(v)) throw mismatch(key, 'a list', v);
  resetLocalOffsets();
  const n = v.length;
  const out: T[] = new Array(n);
  let i = 0;
  try {
    for (; i < n; i++) out[i] = read(v[i]);
  } catch (e) {
    if (e instanceof FormatException) throw e.within(`${key}[${i}]`);
    throw e;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Date-times

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Two decimal digits at `p`, or -1. */
function twoDigits(s: string, p: number): number {
  const a = s.charCodeAt(p) - 48;
  const b = s.charCodeAt(p + 1) - 48;
  // NaN (past the end) fails both comparisons
  if (a >= 0 && a <= 9 && b >= 0 && b <= 9) return a * 10 + b;
  return -1;
}

const DASH = 45; // -
const COLON = 58; // :
const SPACE = 32;
const T = 84;
const Z = 90;
const PLUS = 43;
const DOT = 46;
const COMMA = 44;

/**
 * Reads an ISO-8601 date-time in extended form:
 *
 *   YYYY-MM-DD [("T" | " ") hh:mm [:ss [("." | ",") fraction]] [zone]]
 *
 * where the zone is "Z", ±hh:mm, ±hhmm or ±hh. Every part is range-checked (month 1-12, the day
 * against the month and leap years, hour 0-23, minute and second 0-59, zone hours 0-23 and minutes
 * 0-59). The fraction may have any number of digits and is cut to milliseconds. Without a zone the
 * time is local time (a date alone is local midnight). Anything else, "01/05/2022", "2022-13-01" or
 * "2022-02-30", gives `undefined`.
 *
 * It runs for every date-time of every entry of large answers, on the phone's interpreter, so the
 * form the marketplace server writes, "2024-03-05 10:20:30" (local time, 19 characters), has a
 * path of its own with one character test each and no calls but the `Date`; every other text goes
 * through `parseDateTimeFull`, which gives the same answer for the server's form too.
 */
export function parseDateTime(s: string): Date | undefined {
  if (s.length === 19) {
    // an index into a string costs no call, where charCodeAt does
    const sep = s[10];
    if (
      (sep === ' ' || sep === 'T') &&
      s[4] === '-' &&
      s[7] === '-' &&
      s[13] === ':' &&
      s[16] === ':'
    ) {
      const y0 = s.charCodeAt(0) - 48;
      const y1 = s.charCodeAt(1) - 48;
      const y2 = s.charCodeAt(2) - 48;
      const y3 = s.charCodeAt(3) - 48;
      const mo0 = s.charCodeAt(5) - 48;
      const mo1 = s.charCodeAt(6) - 48;
      const d0 = s.charCodeAt(8) - 48;
      const d1 = s.charCodeAt(9) - 48;
      const h0 = s.charCodeAt(11) - 48;
      const h1 = s.charCodeAt(12) - 48;
      const mi0 = s.charCodeAt(14) - 48;
      const mi1 = s.charCodeAt(15) - 48;
      const s0 = s.charCodeAt(17) - 48;
      const s1 = s.charCodeAt(18) - 48;
      // c and 9 - c are both at least 0 exactly for a digit, and an OR of integers is negative
      // exactly when one of them is
      if (
        (y0 | (9 - y0) | y1 | (9 - y1) | y2 | (9 - y2) | y3 | (9 - y3)) < 0 ||
        (mo0 | (9 - mo0) | mo1 | (9 - mo1) | d0 | (9 - d0) | d1 | (9 - d1)) < 0 ||
        (h0 | (9 - h0) | h1 | (9 - h1) | mi0 | (9 - mi0) | mi1 | (9 - mi1)) < 0 ||
        (s0 | (9 - s0) | s1 | (9 - s1)) < 0
      )
        return undefined;
      const year = ((y0 * 10 + y1) * 10 + y2) * 10 + y3;
      const month = mo0 * 10 + mo1;
      const day = d0 * 10 + d1;
      const hour = h0 * 10 + h1;
      const minute = mi0 * 10 + mi1;
      const second = s0 * 10 + s1;
      if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
        return undefined;
      if (day > DAYS_IN_MONTH[month - 1] && !(month === 2 && day === 29 && isLeapYear(year)))
        return undefined;
      return localDate(year, month, day, hour, minute, second, 0);
    }
  }
  return parseDateTimeFull(s);
}

/** `parseDateTime` over the characters for every form, without the server form's own path. */
export function parseDateTimeFull(s: string): Date | undefined {
  const len = s.length;
  if (len < 10) return undefined;
  const y1 = twoDigits(s, 0);
  const y2 = twoDigits(s, 2);
  if (y1 < 0 || y2 < 0 || s.charCodeAt(4) !== DASH || s.charCodeAt(7) !== DASH) return undefined;
  const year = y1 * 100 + y2;
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  if (month < 1 || month > 12 || day < 1) return undefined;
  if (day > DAYS_IN_MONTH[month - 1] && !(month === 2 && day === 29 && isLeapYear(year)))
    return undefined;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let p = 10;
  if (p < len) {
    const sep = s.charCodeAt(p);
    if (sep !== T && sep !== SPACE) return undefined;
    hour = twoDigits(s, 11);
    minute = twoDigits(s, 14);
    if (hour < 0 || hour > 23 || s.charCodeAt(13) !== COLON || minute < 0 || minute > 59)
      return undefined;
    p = 16;
    if (s.charCodeAt(p) === COLON) {
      second = twoDigits(s, 17);
      if (second < 0 || second > 59) return undefined;
      p = 19;
      const f = s.charCodeAt(p);
      if (f === DOT || f === COMMA) {
        p++;
        const start = p;
        while (p < len) {
          const d = s.charCodeAt(p) - 48;
          if (d < 0 || d > 9) break;
          if (p - start < 3) ms = ms * 10 + d;
          p++;
        }
        const digits = p - start;
        if (digits === 0) return undefined;
        if (digits === 1) ms *= 100;
        else if (digits === 2) ms *= 10;
      }
    }
  }

  if (p === len) return localDate(year, month, day, hour, minute, second, ms);

  // A zone; only reached after a time, since a date alone ends at 10 or goes on with a separator.
  const z = s.charCodeAt(p);
  let offsetMinutes = 0;
  if (z === Z) {
    if (p + 1 !== len) return undefined;
  } else if (z === PLUS || z === DASH) {
    const oh = twoDigits(s, p + 1);
    if (oh < 0 || oh > 23) return undefined;
    let om = 0;
    p += 3;
    if (p < len) {
      if (s.charCodeAt(p) === COLON) p++;
      om = twoDigits(s, p);
      if (om < 0 || om > 59 || p + 2 !== len) return undefined;
    }
    offsetMinutes = (oh * 60 + om) * (z === PLUS ? 1 : -1);
  } else {
    return undefined;
  }
  return new Date(civilMillis(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000);
}

/** Days from 1970-01-01 to the given date (proleptic Gregorian). */
function civilDays(y: number, mo: number, d: number): number {
  // counted in 400-year eras that start on March 1
  const ym = mo <= 2 ? y - 1 : y;
  const era = Math.floor(ym / 400);
  const yoe = ym - era * 400;
  const doy = Math.floor((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const DAY = 86400000;

/** Milliseconds from 1970-01-01T00:00Z to the given wall-clock time read as UTC. */
function civilMillis(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  return civilDays(y, mo, d) * DAY + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

/** What `new Date(y, mo - 1, d, h, mi, s, ms)` means, for every year (the constructor takes 0-99 as 19xx). */
function constructLocal(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  if (y >= 100) return new Date(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * Local offsets of recent days: a small cache indexed by the low bits of a key made of the year,
 * month and day, holding for each day the instant of its local midnight, or NaN for a day on which
 * the offset changes. Emptied at the start of every list, so each answer sees the phone's current
 * time zone.
 */
const CACHE_SIZE = 1024;
const NO_DAY = -1; // no key of years 0000-9999 is negative
const cachedKeys = new Int32Array(CACHE_SIZE).fill(NO_DAY);
const cachedMidnights = new Float64Array(CACHE_SIZE);

/** Forgets the local offsets learnt so far. */
export function resetLocalOffsets(): void {
  cachedKeys.fill(NO_DAY);
}

/**
 * A local wall-clock time as a `Date`: the same instant as the `Date` constructor gives. The
 * constructor is slow (on the phone's interpreter it costs as much as reading a whole entry), and
 * the entries of one answer mostly fall on few days, so the local offset is found once per day:
 * when it is the same at this midnight and the next, every time of the day uses it. Days with a
 * zone change go through the constructor.
 */
function localDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const key = (y * 16 + mo) * 32 + d;
  const slot = key & (CACHE_SIZE - 1);
  let midnight: number;
  if (cachedKeys[slot] === key) {
    midnight = cachedMidnights[slot];
  } else {
    // offsets in milliseconds: old local mean times are not whole minutes
    const day = civilDays(y, mo, d);
    const a = constructLocal(y, mo, d, 0, 0, 0, 0).getTime() - day * DAY;
    const b = constructLocal(y, mo, d + 1, 0, 0, 0, 0).getTime() - (day + 1) * DAY;
    midnight = a === b ? day * DAY + a : NaN;
    cachedKeys[slot] = key;
    cachedMidnights[slot] = midnight;
  }
  if (midnight !== midnight) return constructLocal(y, mo, d, h, mi, s, ms);
  return new Date(midnight + ((h * 60 + mi) * 60 + s) * 1000 + ms);
}
