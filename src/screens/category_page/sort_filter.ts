/** The sort and filter of an ad list (a category's ads, search results), over what the list holds. */
import type { Datum as Ad } from '../../model/get_ads_model';
import { latinDigits } from '../../services/digits';

export type AdSort = 'newest' | 'priceLow' | 'priceHigh';

export const SORT_CHOICES: readonly { value: AdSort; label: string }[] = [
  { value: 'newest', label: 'Newest first' },
  { value: 'priceLow', label: 'Price: low to high' },
  { value: 'priceHigh', label: 'Price: high to low' },
];

export type AdCondition = 'new' | 'used';

/** A price range in rupees (either end may be open) and a condition (or any). */
export interface AdFilter {
  min?: number;
  max?: number;
  condition?: AdCondition;
}

export const NO_FILTER: AdFilter = {};

type Sortable = Partial<Pick<Ad, 'price' | 'createdAt' | 'updatedAt' | 'adCondition'>>;

/**
 * An ad's price in rupees, or nothing when it has none: no price, a text that is not a plain
 * amount, or "0.00", which the cards show as no price at all.
 */
export function priceOf(ad: Partial<Pick<Ad, 'price'>>): number | undefined {
  const text = ad.price?.trim();
  if (!text || text === '0.00' || !/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Number(text);
}

function timeOf(ad: Sortable): number | undefined {
  return (ad.createdAt ?? ad.updatedAt)?.getTime();
}

/** Orders two optional numbers, those missing last whatever the direction. */
function compareMissingLast(a: number | undefined, b: number | undefined, sign: number): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return sign * (a - b);
}

/**
 * The ads in the chosen order, as a new list: newest first by creation time, or by price either
 * way. Ads without a price (or without a time, for newest first) come last; equal ones keep the
 * list's order.
 */
export function sortAds<T extends Sortable>(ads: readonly T[], sort: AdSort): T[] {
  const indexed = ads.map((ad, i) => ({ ad, i }));
  const key = sort === 'newest' ? timeOf : priceOf;
  const sign = sort === 'priceLow' ? 1 : -1;
  indexed.sort((x, y) => compareMissingLast(key(x.ad), key(y.ad), sign) || x.i - y.i);
  return indexed.map((e) => e.ad);
}

/** Whether a filter leaves every ad in. */
export function isNoFilter(filter: AdFilter): boolean {
  return filter.min === undefined && filter.max === undefined && filter.condition === undefined;
}

/**
 * The ads that pass the filter, in their order: a price within the range (both ends included;
 * an ad without a price is left out once either end is set) and the condition asked for.
 */
export function filterAds<T extends Sortable>(ads: readonly T[], filter: AdFilter): T[] {
  if (isNoFilter(filter)) return [...ads];
  const ranged = filter.min !== undefined || filter.max !== undefined;
  return ads.filter((ad) => {
    if (ranged) {
      const price = priceOf(ad);
      if (price === undefined) return false;
      if (filter.min !== undefined && price < filter.min) return false;
      if (filter.max !== undefined && price > filter.max) return false;
    }
    if (filter.condition && ad.adCondition?.trim().toLowerCase() !== filter.condition) {
      return false;
    }
    return true;
  });
}

/** Filtered, then sorted. */
export function sortAndFilter<T extends Sortable>(
  ads: readonly T[],
  sort: AdSort,
  filter: AdFilter,
): T[] {
  return sortAds(filterAds(ads, filter), sort);
}

/** What the row says of the chosen order. */
export function sortLabel(sort: AdSort): string {
  return SORT_CHOICES.find((c) => c.value === sort)!.label;
}

/** What the row says of the filter: nothing when every ad passes. */
export function filterLabel(filter: AdFilter): string {
  const parts: string[] = [];
  const { min, max } = filter;
  if (min !== undefined && max !== undefined) parts.push(`Rs.${min} - Rs.${max}`);
  else if (min !== undefined) parts.push(`From Rs.${min}`);
  else if (max !== undefined) parts.push(`Up to Rs.${max}`);
  if (filter.condition) parts.push(filter.condition === 'new' ? 'New' : 'Used');
  return parts.join(', ');
}

/**
 * A typed amount of rupees: digits (also Devanagari ०-९), with spaces and commas ignored.
 * Nothing for an empty field; NaN for anything else.
 */
export function readRupees(text: string): number | undefined {
  const plain = latinDigits(text).replace(/[\s,]/g, '');
  if (plain === '') return undefined;
  return /^\d{1,12}$/.test(plain) ? Number(plain) : NaN;
}
