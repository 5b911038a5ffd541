import type { AdDetailParams } from '../navigation/params';

/** The ten values an ad page opens with, in their order. */
export const AD_PARAM_NAMES = [
  'title',
  'price',
  'type',
  'sellerName',
  'sellerPhone',
  'sellerEmail',
  'address',
  'description',
  'adId',
  'createdAt',
] as const satisfies readonly (keyof AdDetailParams)[];

/**
 * An ad page's values read back from what the phone kept: each of the ten a text, the id not
 * empty and the creation time a date; anything else is damaged (undefined).
 */
export function readAdParams(value: unknown): AdDetailParams | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  for (const k of AD_PARAM_NAMES) if (typeof o[k] !== 'string') return undefined;
  if (o.adId === '' || Number.isNaN(Date.parse(o.createdAt as string))) return undefined;
  return Object.fromEntries(AD_PARAM_NAMES.map((k) => [k, o[k]])) as unknown as AdDetailParams;
}
