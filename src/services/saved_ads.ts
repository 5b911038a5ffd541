/**
 * Lists of ads kept on the phone: the ads the user saved, and the ads the user opened last. Each
 * list lives in the session store's storage under a key of its own, newest first, as JSON.
 */
import { readAdParams } from './ad_values';
import { debugLog } from './debug_log';
import { CustomSharedPreference } from './shared_preference';
import type { AdDetailParams } from '../navigation/params';

/** One kept ad: the values that draw its card and open its page, and its first photo's address. */
export interface KeptAd {
  ad: AdDetailParams;
  /** The address of the ad's first photo, when it had one. */
  photo?: string;
  /** When it was kept, in milliseconds since the epoch. */
  keptAt: number;
}

function readEntry(value: unknown): KeptAd | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const ad = readAdParams(o.ad);
  if (!ad || typeof o.keptAt !== 'number' || !Number.isFinite(o.keptAt)) return undefined;
  if (o.photo !== undefined && typeof o.photo !== 'string') return undefined;
  return o.photo === undefined
    ? { ad, keptAt: o.keptAt }
    : { ad, photo: o.photo, keptAt: o.keptAt };
}

/**
 * The entries of a stored list text: entries that cannot be read are left out, and an ad kept
 * twice counts once (its newest entry).
 */
export function readKeptAds(text: string | undefined): KeptAd[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: KeptAd[] = [];
  for (const item of value) {
    const entry = readEntry(item);
    if (!entry || seen.has(entry.ad.adId)) continue;
    seen.add(entry.ad.adId);
    out.push(entry);
  }
  return out;
}

const NONE: readonly KeptAd[] = [];

/**
 * A list of kept ads, newest first, at most `limit` long (the oldest go first). Reads answer at
 * once from the open session store (nothing before it is open); writes open it first. Screens
 * follow it with `subscribe` and `list` (`useSyncExternalStore`).
 */
export class KeptAdList {
  private readonly listeners = new Set<() => void>();
  private cache: { key: string; text: string | undefined; list: readonly KeptAd[] } | undefined;

  constructor(
    /** The storage key of the list as it is now (it may depend on who is signed in). */
    private readonly keyNow: () => string,
    readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The list, newest first; the same array until the list changes. */
  list = (): readonly KeptAd[] => {
    const prefs = CustomSharedPreference.preferences;
    if (!prefs) return NONE;
    const key = this.keyNow();
    const text = prefs.getString(key);
    if (this.cache?.key !== key || this.cache.text !== text) {
      this.cache = { key, text, list: readKeptAds(text) };
    }
    return this.cache.list;
  };

  has(adId: string): boolean {
    return this.list().some((e) => e.ad.adId === adId);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Keeps an ad at the top of the list (once). Answers whether it was stored. */
  async add(ad: AdDetailParams, photo?: string): Promise<boolean> {
    const entry: KeptAd = photo
      ? { ad: { ...ad }, photo, keptAt: this.now() }
      : { ad: { ...ad }, keptAt: this.now() };
    return this.write((list) =>
      [entry, ...list.filter((e) => e.ad.adId !== ad.adId)].slice(0, this.limit),
    );
  }

  /** Takes an ad off the list. Answers whether the list was stored. */
  async remove(adId: string): Promise<boolean> {
    return this.write((list) => list.filter((e) => e.ad.adId !== adId));
  }

  /** Empties the list of the key it has now. */
  async clear(): Promise<void> {
    const key = this.keyNow();
    const prefs = CustomSharedPreference.preferences ?? (await this.open());
    if (!prefs) return;
    try {
      await prefs.remove(key);
    } catch (e) {
      debugLog('kept ads not cleared: ' + (e instanceof Error ? e.name : String(e)));
    }
    this.changed();
  }

  private async open() {
    try {
      return await CustomSharedPreference.init();
    } catch {
      return undefined;
    }
  }

  private async write(change: (list: readonly KeptAd[]) => KeptAd[]): Promise<boolean> {
    const prefs = CustomSharedPreference.preferences ?? (await this.open());
    if (!prefs) return false;
    const key = this.keyNow();
    const before = prefs.getString(key);
    const next = change(this.list());
    try {
      await prefs.setString(key, JSON.stringify(next));
      return true;
    } catch (e) {
      // The platform store refused it (full): the list stays as it was, here as there.
      debugLog('kept ads not stored: ' + (e instanceof Error ? e.name : String(e)));
      if (before === undefined) await prefs.remove(key).catch(() => undefined);
      else await prefs.setString(key, before).catch(() => undefined);
      return false;
    } finally {
      this.changed();
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** How many ads the user may keep. */
export const SAVED_ADS_LIMIT = 200;

/** The ads the user saved with a heart: for everyone on this phone, kept across sign-outs. */
export const savedAds = new KeptAdList(() => 'savedAds', SAVED_ADS_LIMIT);
