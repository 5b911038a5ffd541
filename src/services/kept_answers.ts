/**
 * The last answer of each list and ad page, kept on the phone so that they can be shown again
 * with no network. Entries live in the session store's storage under keys of their own; all of
 * them together take at most `KEPT_LIMIT_CHARS`, the oldest dropped first.
 */
import { readAdParams } from './ad_values';
import { debugLog } from './debug_log';
import { CustomSharedPreference, type Preferences } from './shared_preference';
import type { AdDetailParams } from '../navigation/params';

/** Every kept answer's key starts with this (the number is the entry format's version). */
export const KEPT_PREFIX = 'kept:1:';

/**
 * How many characters all kept answers may take, keys included: about two million, a few
 * megabytes however the platform stores its texts.
 */
export const KEPT_LIMIT_CHARS = 2_000_000;

export interface KeptAnswer<T = unknown> {
  /** The answer as it was kept. */
  value: T;
  /** When it arrived, in milliseconds since the epoch. */
  savedAt: number;
}

interface EntryInfo {
  key: string;
  savedAt: number;
  size: number;
}

/** An entry is the time it arrived, a line break, then the answer as JSON. */
function header(text: string): number | undefined {
  const end = text.indexOf('\n');
  if (end <= 0) return undefined;
  const head = text.slice(0, end);
  if (!/^\d{1,15}$/.test(head)) return undefined;
  return Number(head);
}

function readEntry(text: string): KeptAnswer | undefined {
  const savedAt = header(text);
  if (savedAt === undefined) return undefined;
  try {
    return { savedAt, value: JSON.parse(text.slice(text.indexOf('\n') + 1)) as unknown };
  } catch {
    return undefined;
  }
}

/** The kept entries, oldest first; entries whose time cannot be read are removed. */
function entries(prefs: Preferences): EntryInfo[] {
  const out: EntryInfo[] = [];
  for (const key of prefs.keys(KEPT_PREFIX)) {
    const text = prefs.getString(key) ?? '';
    const savedAt = header(text);
    if (savedAt === undefined) {
      debugLog('kept answer dropped: unreadable');
      void prefs.remove(key).catch(() => undefined);
      continue;
    }
    out.push({ key, savedAt, size: key.length + text.length });
  }
  return out.sort((a, b) => a.savedAt - b.savedAt || (a.key < b.key ? -1 : 1));
}

function remove(prefs: Preferences, key: string): Promise<void> {
  return prefs.remove(key).catch(() => undefined);
}

/** The kept-answers store. Reads answer at once once the session store is open. */
export const keptAnswers = {
  /**
   * The kept answer of `name`, or nothing: none kept, the session store not open yet, or an entry
   * that cannot be read (which is removed).
   */
  peek(name: string): KeptAnswer | undefined {
    const prefs = CustomSharedPreference.preferences;
    if (!prefs) return undefined;
    const key = KEPT_PREFIX + name;
    const text = prefs.getString(key);
    if (text === undefined) return undefined;
    const entry = readEntry(text);
    if (!entry) {
      debugLog('kept answer dropped: unreadable');
      void remove(prefs, key);
    }
    return entry;
  },

  /** As `peek`, once the session store is open. */
  async get(name: string): Promise<KeptAnswer | undefined> {
    await CustomSharedPreference.init();
    return keptAnswers.peek(name);
  },

  /**
   * Keeps `value` as the last answer of `name`, in place of the one before. Older entries of
   * other names are dropped, oldest first, until everything fits; an answer bigger than the
   * whole limit is not kept (and the one before it goes too: it is no longer the last answer).
   * When the platform's storage refuses the write (it is full), older entries make way too.
   */
  async put(name: string, value: unknown, savedAt = Date.now()): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    const key = KEPT_PREFIX + name;
    const text = `${Math.max(0, Math.floor(savedAt))}\n${JSON.stringify(value)}`;
    const size = key.length + text.length;
    const others = entries(prefs).filter((e) => e.key !== key);
    if (size > KEPT_LIMIT_CHARS) {
      debugLog('kept answer too big: ' + size);
      await remove(prefs, key);
      return;
    }
    let total = others.reduce((sum, e) => sum + e.size, size);
    const drops: Promise<void>[] = [];
    while (total > KEPT_LIMIT_CHARS && others.length > 0) {
      const oldest = others.shift()!;
      total -= oldest.size;
      drops.push(remove(prefs, oldest.key));
    }
    await Promise.all(drops);
    for (;;) {
      try {
        await prefs.setString(key, text);
        return;
      } catch (e) {
        debugLog('kept answer not stored: ' + (e instanceof Error ? e.name : String(e)));
        const oldest = others.shift();
        if (!oldest) {
          await remove(prefs, key);
          return;
        }
        await remove(prefs, oldest.key);
      }
    }
  },

  /** Forgets the kept answer of `name`. */
  async remove(name: string): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    await remove(prefs, KEPT_PREFIX + name);
  },

  /** How many characters the kept answers take now (keys included). */
  async size(): Promise<number> {
    const prefs = await CustomSharedPreference.init();
    return entries(prefs).reduce((sum, e) => sum + e.size, 0);
  },
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * When a kept answer arrived, as the offline line says it: the hour and minute on the day it
 * arrived ("09:05"), with the day and month on an earlier day ("24 Dec 09:05"), and the year too
 * in an earlier year.
 */
export function keptTimeText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const time =
    String(at.getHours()).padStart(2, '0') + ':' + String(at.getMinutes()).padStart(2, '0');
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  if (sameDay) return time;
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === today.getFullYear()
    ? `${day} ${time}`
    : `${day} ${at.getFullYear()} ${time}`;
}

/** The line shown above what was kept when the network cannot be reached. */
export function offlineLine(savedAt: number, now = Date.now()): string {
  return 'Offline: showing ads from ' + keptTimeText(savedAt, now);
}

/** What is kept of an ad page: the values it was opened with and its photos' names. */
export interface KeptAdPage {
  params: AdDetailParams;
  /** The names of the ad's photos, first first; undefined when its photo list never arrived. */
  photos: string[] | undefined;
  savedAt: number;
}

function readAdPage(entry: KeptAnswer): KeptAdPage | undefined {
  const o = entry.value as { params?: Record<string, unknown>; photos?: unknown } | null;
  if (typeof o !== 'object' || o === null || typeof o.params !== 'object' || !o.params)
    return undefined;
  const params = readAdParams(o.params);
  if (!params) return undefined;
  let photos: string[] | undefined;
  if (o.photos !== undefined) {
    if (!Array.isArray(o.photos) || o.photos.some((p) => typeof p !== 'string')) return undefined;
    photos = o.photos as string[];
  }
  return { params, photos, savedAt: entry.savedAt };
}

const adPageName = (adId: string) => 'ad:' + adId;

/** The ad pages the user opened, kept as kept answers ("ad:<id>"). */
export const keptAdPages = {
  /**
   * Keeps an ad page's values, and its photos' names once they are known; photos not given keep
   * those kept before.
   */
  async keep(params: AdDetailParams, photos?: readonly string[]): Promise<void> {
    const before = keptAdPages.peek(params.adId);
    const names = photos ? [...photos] : before?.photos;
    await keptAnswers.put(adPageName(params.adId), { params: { ...params }, photos: names });
  },

  /** The kept page of an ad, or nothing (a damaged one is removed). */
  peek(adId: string): KeptAdPage | undefined {
    const entry = keptAnswers.peek(adPageName(adId));
    if (!entry) return undefined;
    const page = readAdPage(entry);
    if (!page) {
      debugLog('kept ad page dropped: unreadable');
      void keptAnswers.remove(adPageName(adId));
    }
    return page;
  },

  async get(adId: string): Promise<KeptAdPage | undefined> {
    await CustomSharedPreference.init();
    return keptAdPages.peek(adId);
  },
};

/** Whether any kept answer's name starts with `prefix` (once the session store is open). */
export async function hasKept(prefix: string): Promise<boolean> {
  const prefs = await CustomSharedPreference.init();
  return prefs.keys(KEPT_PREFIX + prefix).length > 0;
}

/** The start of the names under which the home page keeps the lists of a province. */
export function homeKeptPrefix(provinceId: string): string {
  return `home:${provinceId}:`;
}
