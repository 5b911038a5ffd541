import { debugLog } from './debug_log';
import { CustomSharedPreference } from './shared_preference';
import type { PickedPhoto } from '../platform/photo';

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
  return `adDraft:${VERSION}:${user}:${categoryId}`;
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
 * The post form's drafts, in the session's key-value store. A draft that cannot be read is
 * removed and answered as none.
 */
export const adDrafts = {
  async load(categoryId: string): Promise<AdDraft | undefined> {
    const prefs = await CustomSharedPreference.init();
    const key = keyOf(categoryId);
    const text = prefs.getString(key);
    if (text === undefined) return undefined;
    const draft = readDraft(text);
    if (!draft) {
      debugLog('draft dropped: unreadable');
      await prefs.remove(key).catch(() => undefined);
    }
    return draft;
  },

  async save(categoryId: string, draft: AdDraft): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    if (isBlank(draft)) {
      await prefs.remove(keyOf(categoryId));
      return;
    }
    await prefs.setString(keyOf(categoryId), JSON.stringify({ v: VERSION, ...draft }));
  },

  async remove(categoryId: string): Promise<void> {
    const prefs = await CustomSharedPreference.init();
    await prefs.remove(keyOf(categoryId));
  },
};
