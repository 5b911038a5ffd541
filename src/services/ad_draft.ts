import { debugLog } from './debug_log';
import { CustomSharedPreference, USER_DATA_PREFIXES } from './shared_preference';
import { photoStillThere, type PickedPhoto } from '../platform/photo_parts';

/** What the post form keeps of an ad not yet sent, per category. */
export interface AdDraft {
  subCategoryId: string;
  subCategoryName: string;
  price: string;
  model: string;
  title: string;
  description: string;
  sellerName: string;
  sellerEmail: string;
  sellerPhone: string;
  address: string;
  countryId: string;
  countryName: string;
  /** The three choice pairs: true for Regular, New and Personal. */
  regular: boolean;
  isNew: boolean;
  personal: boolean;
  photos: PickedPhoto[];
}

const TEXTS = [
  'subCategoryId',
  'subCategoryName',
  'price',
  'model',
  'title',
  'description',
  'sellerName',
  'sellerEmail',
  'sellerPhone',
  'address',
  'countryId',
  'countryName',
] as const satisfies readonly (keyof AdDraft)[];
const FLAGS = ['regular', 'isNew', 'personal'] as const satisfies readonly (keyof AdDraft)[];

const VERSION = 1;

/** A draft belongs to the signed-in user and the category its form was opened for. */
function keyOf(categoryId: string): string {
  const user = CustomSharedPreference.getUserId() ?? '';
  return `${USER_DATA_PREFIXES.adDraft}${VERSION}:${user}:${categoryId}`;
}

function readPhoto(value: unknown): PickedPhoto | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const p = value as Record<string, unknown>;
  if (typeof p.uri !== 'string' || p.uri === '') return undefined;
  if (p.name !== undefined && typeof p.name !== 'string') return undefined;
  for (const n of ['width', 'height'] as const) {
    if (p[n] !== undefined && typeof p[n] !== 'number') return undefined;
  }
  return {
    uri: p.uri,
    name: p.name as string | undefined,
    width: p.width as number | undefined,
    height: p.height as number | undefined,
  };
}

/** The draft in `text`, or nothing when it is not one written by this version. */
export function readDraft(text: string): AdDraft | undefined {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const r = o as Record<string, unknown>;
  if (r.v !== VERSION) return undefined;
  const draft: Partial<AdDraft> = {};
  for (const n of TEXTS) {
    if (typeof r[n] !== 'string') return undefined;
    draft[n] = r[n] as string;
  }
  for (const n of FLAGS) {
    if (typeof r[n] !== 'boolean') return undefined;
    draft[n] = r[n] as boolean;
  }
  if (!Array.isArray(r.photos)) return undefined;
  const photos = r.photos.map(readPhoto);
  if (photos.some((p) => p === undefined)) return undefined;
  draft.photos = photos as PickedPhoto[];
  return draft as AdDraft;
}

/** Whether the draft holds anything the seller typed, chose or picked. */
export function isBlank(d: AdDraft): boolean {
  return (
    d.photos.length === 0 &&
    d.subCategoryId === '' &&
    d.price === '' &&
    d.model === '' &&
    d.title === '' &&
    d.description === '' &&
    d.sellerPhone === '' &&
    d.address === ''
  );
}

/**
 * The draft with the contact fields that the form shows read-only (the session holds them) filled
 * from the session where the draft has them empty: a field the seller cannot type into must never
 * come back empty.
 */
export function withSessionContacts(d: AdDraft): AdDraft {
  const name = CustomSharedPreference.getFullName();
  const email = CustomSharedPreference.getEmail();
  return {
    ...d,
    sellerName: d.sellerName === '' && name ? name : d.sellerName,
    sellerEmail: d.sellerEmail === '' && email ? email : d.sellerEmail,
  };
}

/** The line that tells how many of the draft's photos could not be read any more. */
export function gonePhotosLine(count: number): string {
  return count === 1
    ? '1 photo from your draft is no longer available'
    : `${count} photos from your draft are no longer available`;
}

/** A draft as it is read back: its photos that can still be sent, and how many could not. */
export interface LoadedDraft {
  draft: AdDraft;
  gonePhotos: number;
}

/**
 * The post form's drafts, in the session's key-value store, one per user and category. A draft
 * that cannot be read is removed and answered as none. Sign-out removes them all (their keys
 * start with the session store's user-data prefix).
 */
export const adDrafts = {
  /**
   * The category's draft: its read-only contacts filled from the session, and only the photos
   * whose files can still be read (kept so, when any was dropped or filled).
   */
  async load(categoryId: string): Promise<LoadedDraft | undefined> {
    const prefs = await CustomSharedPreference.init();
    const key = keyOf(categoryId);
    const text = prefs.getString(key);
    if (text === undefined) return undefined;
    const read = readDraft(text);
    if (!read) {
      debugLog('draft dropped: unreadable');
      await prefs.remove(key).catch(() => undefined);
      return undefined;
    }
    const there = await Promise.all(read.photos.map((p) => photoStillThere(p)));
    const photos = read.photos.filter((_, i) => there[i]);
    const draft = withSessionContacts({ ...read, photos });
    if (JSON.stringify(draft) !== JSON.stringify(read)) {
      await adDrafts.save(categoryId, draft).catch((e: unknown) => debugLog(String(e)));
    }
    return { draft, gonePhotos: read.photos.length - photos.length };
  },

  /** Keeps the draft (its read-only contacts filled from the session); a blank one is removed. */
  async save(categoryId: string, draft: AdDraft): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    if (isBlank(draft)) {
      await prefs.remove(keyOf(categoryId));
      return;
    }
    const kept = withSessionContacts(draft);
    await prefs.setString(keyOf(categoryId), JSON.stringify({ v: VERSION, ...kept }));
  },

  async remove(categoryId: string): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    await prefs.remove(keyOf(categoryId));
  },
};
