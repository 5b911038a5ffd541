/*
 * Checks the pure sort, filter, label and amount-reading functions without rendering anything. One
 * fixture list is shared by the sorting and filtering tests, which compare titles, so those
 * functions must leave it unchanged.
 */
import {
  filterAds,
  filterLabel,
  priceOf,
  readRupees,
  sortAds,
  sortAndFilter,
  sortLabel,
  type AdFilter,
} from './sort_filter';

interface FakeAd {
  title: string;
  price?: string;
  createdAt?: Date;
  updatedAt?: Date;
  adCondition?: string;
}

const day = (d: number) => new Date(Date.UTC(2026, 11, d));
/**
 * Built for the edge cases: "phone" and "old desk" tie on price, "old desk" has just an update
 * time, "free sofa" is the newest but has no usable price, and "odd price" has neither a readable
 * price nor a time.
 */
const ads: FakeAd[] = [
  { title: 'bike', price: '15000', createdAt: day(3), adCondition: 'used' },
  { title: 'free sofa', price: '0.00', createdAt: day(9), adCondition: 'used' },
  { title: 'phone', price: '2500.50', createdAt: day(5), adCondition: 'new' },
  { title: 'no price', createdAt: day(7), adCondition: 'New' },
  { title: 'old desk', price: '2500.50', updatedAt: day(1), adCondition: 'used' },
  { title: 'odd price', price: 'call me', adCondition: 'used' },
  { title: 'laptop', price: '85000', createdAt: day(8), adCondition: 'new' },
];
const titles = (list: FakeAd[]) => list.map((a) => a.title);

// "0" is a real price of zero, while "0.00" stands for no price. A minus sign does not fit the
// accepted pattern, so "-5" is no price either.
test.each([
  ['15000', 15000],
  ['2500.50', 2500.5],
  [' 0 ', 0],
  ['0.00', undefined],
  ['', undefined],
  ['call me', undefined],
  ['-5', undefined],
  [undefined, undefined],
])('the price of %p is %p', (price, value) => {
  expect(priceOf({ price })).toBe(value);
});

// Newest first runs through days 9, 8, 7, 5, 3 and 1. "phone" stays ahead of "old desk" in both
// price orders, which simply reversing the ascending result would break.
test.each([
  [
    'newest',
    ['free sofa', 'laptop', 'no price', 'phone', 'bike', 'old desk', 'odd price'],
  ] as const,
  [
    'priceLow',
    ['phone', 'old desk', 'bike', 'laptop', 'free sofa', 'no price', 'odd price'],
  ] as const,
  [
    'priceHigh',
    ['laptop', 'bike', 'phone', 'old desk', 'free sofa', 'no price', 'odd price'],
  ] as const,
])('sorted %s: those without a price (or time) last, ties in list order', (sort, expected) => {
  const before = titles(ads);
  expect(titles(sortAds(ads, sort))).toEqual(expected);
  expect(titles(ads)).toEqual(before); // the list itself stays as it was
});

// 15000 passes a maximum of 15000, but 2500.50 fails a maximum of 2500. "no price" passes when
// just the condition is set and drops out as soon as a range is.
test.each<[string, AdFilter, string[]]>([
  ['no filter', {}, titles(ads)],
  ['a range, both ends included', { min: 2500, max: 15000 }, ['bike', 'phone', 'old desk']],
  ['from a price', { min: 20000 }, ['laptop']],
  ['up to a price', { max: 2500 }, []],
  ['new only (any case)', { condition: 'new' }, ['phone', 'no price', 'laptop']],
  ['used in a range', { max: 20000, condition: 'used' }, ['bike', 'old desk']],
])('filtered by %s', (_what, filter, expected) => {
  expect(titles(filterAds(ads, filter))).toEqual(expected);
});

test('sorting and filtering together', () => {
  expect(titles(sortAndFilter(ads, 'priceHigh', { min: 1000, condition: 'new' }))).toEqual([
    'laptop',
    'phone',
  ]);
});

test.each<[AdFilter, string]>([
  [{}, ''],
  [{ min: 1000, max: 5000 }, 'Rs.1000 - Rs.5000'],
  [{ min: 1000 }, 'From Rs.1000'],
  [{ max: 5000, condition: 'used' }, 'Up to Rs.5000, Used'],
  [{ condition: 'new' }, 'New'],
])('the row names the filter %p as %p', (filter, text) => {
  expect(filterLabel(filter)).toBe(text);
});

test('the row names each order', () => {
  // The cast is needed because the array literal is typed as plain strings.
  expect(['newest', 'priceLow', 'priceHigh'].map((s) => sortLabel(s as never))).toEqual([
    'Newest first',
    'Price: low to high',
    'Price: high to low',
  ]);
});

// Undefined means an empty field and NaN an unreadable one, so callers can tell the two apart.
// toBe compares with Object.is, which treats NaN as equal to itself.
test.each([
  ['', undefined],
  ['  ', undefined],
  ['1500', 1500],
  ['1,50,000', 150000],
  ['१५००००', 150000],
  ['12.5', NaN],
  ['-3', NaN],
  ['abc', NaN],
])('a typed amount %p reads as %p', (text, value) => {
  expect(readRupees(text)).toBe(value);
});
