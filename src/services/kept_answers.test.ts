/*
 * Checks the store of kept answers from the outside: what is put can be peeked at once, survives a
 * restart, stays within the character limit and is dropped when damaged. A restart is played by
 * CustomSharedPreference.resetForTests, after which peek finds nothing until get or init has
 * opened the store again. Several tests also read or write AsyncStorage directly, to see what
 * really reached the phone's storage or to plant a broken entry. The last groups cover the offline
 * line's time text and the ad pages built on top of the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  hasKept,
  KEPT_LIMIT_CHARS,
  KEPT_PREFIX,
  keptAdPages,
  keptAnswers,
  keptTimeText,
  offlineLine,
} from './kept_answers';
import { CustomSharedPreference } from './shared_preference';
import { freshSession } from '../test_support/session';

beforeEach(freshSession);

/** An answer that takes about `chars` characters once kept. */
const answerOf = (chars: number) => ({ data: 'x'.repeat(chars) });

test('an answer is read back as it was kept, with its time, also after a restart', async () => {
  const answer = { data: [{ id: 1, title: 'Bike' }], next: 'c2' };
  await keptAnswers.put('home:3', answer, 1_700_000_000_000);
  expect(keptAnswers.peek('home:3')).toEqual({ value: answer, savedAt: 1_700_000_000_000 });

  CustomSharedPreference.resetForTests();
  expect(keptAnswers.peek('home:3')).toBeUndefined(); // the store is not open yet
  await expect(keptAnswers.get('home:3')).resolves.toEqual({
    value: answer,
    savedAt: 1_700_000_000_000,
  });
  // Pins the stored format itself: time, line break, JSON. Entries already on phones are read by
  // the same rule, so a change of format needs a new key prefix.
  expect(await AsyncStorage.getItem(KEPT_PREFIX + 'home:3')).toBe(
    '1700000000000\n' + JSON.stringify(answer),
  );
});

test('a new answer replaces the one before under the same name', async () => {
  await keptAnswers.put('category:12', { data: [1] }, 1000);
  await keptAnswers.put('category:12', { data: [2] }, 2000);
  expect(keptAnswers.peek('category:12')).toEqual({ value: { data: [2] }, savedAt: 2000 });
  expect(CustomSharedPreference.preferences!.keys(KEPT_PREFIX)).toHaveLength(1);
});

test('everything kept stays within the limit, the oldest dropped first', async () => {
  // 666,566 characters, or 666,590 for each entry with its key, time and JSON. Three make
  // 1,999,770 and fit under 2,000,000; a fourth does not.
  const third = Math.floor(KEPT_LIMIT_CHARS / 3) - 100;
  await keptAnswers.put('a', answerOf(third), 1000);
  await keptAnswers.put('b', answerOf(third), 3000);
  // Kept last but with an earlier time than b, so the order of dropping shows that savedAt
  // decides, not the order of the calls.
  await keptAnswers.put('c', answerOf(third), 2000);
  expect(await keptAnswers.size()).toBeLessThanOrEqual(KEPT_LIMIT_CHARS);

  // A fourth of the same size makes room by dropping the oldest by time (a), not by name order.
  await keptAnswers.put('d', answerOf(third), 4000);
  expect(keptAnswers.peek('a')).toBeUndefined();
  expect(await AsyncStorage.getItem(KEPT_PREFIX + 'a')).toBeNull();
  for (const name of ['b', 'c', 'd']) expect(keptAnswers.peek(name)).toBeDefined();
  expect(await keptAnswers.size()).toBeLessThanOrEqual(KEPT_LIMIT_CHARS);

  // One twice as big drops the two oldest left (c, then b).
  await keptAnswers.put('e', answerOf(2 * third), 5000);
  expect(keptAnswers.peek('c')).toBeUndefined();
  expect(keptAnswers.peek('b')).toBeUndefined();
  expect(keptAnswers.peek('d')).toBeDefined();
  expect(keptAnswers.peek('e')).toBeDefined();
  expect(await keptAnswers.size()).toBeLessThanOrEqual(KEPT_LIMIT_CHARS);
});

test('an answer bigger than the whole limit is not kept, and the older one of its name goes', async () => {
  await keptAnswers.put('home:3', { data: [1] }, 1000);
  await keptAnswers.put('other', { data: [2] }, 1000);
  // The text alone fills the limit, so the key and time push it over. put returns before it makes
  // room, which is why the other name's entry survives.
  await keptAnswers.put('home:3', answerOf(KEPT_LIMIT_CHARS), 2000);
  expect(keptAnswers.peek('home:3')).toBeUndefined();
  expect(keptAnswers.peek('other')).toEqual({ value: { data: [2] }, savedAt: 1000 });
});

test.each([
  ['no time line', '{"data":[]}'],
  ['a time that is not a number', 'soon\n{"data":[]}'],
  ['JSON cut short', '1000\n{"data":[{"id":1'],
  ['an empty text', ''],
])('a damaged entry (%s) reads as nothing and is removed', async (_what, text) => {
  await AsyncStorage.setItem(KEPT_PREFIX + 'home:3', text);
  // The text went straight to AsyncStorage, so the store has to be opened afresh to see it.
  CustomSharedPreference.resetForTests();
  await expect(keptAnswers.get('home:3')).resolves.toBeUndefined();
  // peek starts the removal without waiting for it, so the test lets pending work run before it
  // looks at the storage.
  await new Promise((r) => setImmediate(r));
  expect(await AsyncStorage.getItem(KEPT_PREFIX + 'home:3')).toBeNull();
});

test('a damaged entry is dropped when room is made, and counts for nothing', async () => {
  await AsyncStorage.setItem(KEPT_PREFIX + 'broken', 'x'.repeat(1000));
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  // put lists the other entries to add up their sizes, and that listing removes any whose time
  // cannot be read. The entry left takes 29 characters; the broken one would have added over
  // 1,000.
  await keptAnswers.put('home:3', { data: [] }, 1000);
  expect(await keptAnswers.size()).toBeLessThan(100);
  await new Promise((r) => setImmediate(r));
  expect(await AsyncStorage.getItem(KEPT_PREFIX + 'broken')).toBeNull();
});

test('when the storage refuses a write, older entries make way, and else nothing is kept', async () => {
  await keptAnswers.put('old', { data: [1] }, 1000);
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // Refuses one write only: put then drops the oldest other entry ('old') and tries again, which
  // succeeds.
  setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
  await keptAnswers.put('new', { data: [2] }, 2000);
  expect(keptAnswers.peek('old')).toBeUndefined();
  expect(keptAnswers.peek('new')).toEqual({ value: { data: [2] }, savedAt: 2000 });

  // Two refusals in a row: the first costs 'new', and at the second no other entry is left to
  // drop, so put gives up. It still resolves rather than rejects, so callers need no catch for a
  // full storage.
  setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
  setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
  await keptAnswers.put('newer', { data: [3] }, 3000);
  expect(keptAnswers.peek('newer')).toBeUndefined();
  expect(keptAnswers.peek('new')).toBeUndefined();
  setItem.mockRestore();
});

test('keys of the session itself are neither counted nor dropped', async () => {
  // The province is stored in the same place but without the kept prefix, which is what keeps it
  // out of the count and the dropping below.
  await CustomSharedPreference.setProvinceTD('3');
  await keptAnswers.put('a', answerOf(KEPT_LIMIT_CHARS - 100), 1000);
  await keptAnswers.put('b', answerOf(KEPT_LIMIT_CHARS - 100), 2000);
  expect(CustomSharedPreference.getProvinceID()).toBe('3');
  expect(keptAnswers.peek('a')).toBeUndefined();
  expect(keptAnswers.peek('b')).toBeDefined();
});

describe('the offline line', () => {
  // Months count from 0, so 11 is December. The dates are built in local time, as keptTimeText
  // reads them, so the expected texts hold in any time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m, d, h, min).getTime();
  // Calendar days and years decide, not elapsed time: the second case is only 10.5 hours old yet
  // names its day, and the third is under 365 days old yet names its year.
  test.each([
    ['the same day', at(2026, 11, 25, 9, 5), at(2026, 11, 25, 18, 0), '09:05'],
    ['an earlier day', at(2026, 11, 24, 21, 30), at(2026, 11, 25, 8, 0), '24 Dec 21:30'],
    ['an earlier year', at(2025, 0, 3, 7, 0), at(2026, 0, 2, 7, 0), '3 Jan 2025 07:00'],
  ])('names the time of %s', (_what, savedAt, now, text) => {
    expect(keptTimeText(savedAt, now)).toBe(text);
    expect(offlineLine(savedAt, now)).toBe('Offline: showing ads from ' + text);
  });
});

describe('ad pages', () => {
  const params = {
    title: 'Bike',
    price: '15000',
    type: 'used',
    sellerName: 'Sita',
    sellerPhone: '9800000000',
    sellerEmail: '',
    address: 'Pokhara',
    description: '<p>Red</p>',
    adId: '12',
    createdAt: '2026-12-01T10:00:00.000Z',
  };

  test('an opened ad is kept with its values, then its photos; photos not given stay', async () => {
    await keptAdPages.keep(params);
    // Matched in part, because keep stamps the page with the current time.
    expect(keptAdPages.peek('12')).toMatchObject({ params, photos: undefined });
    await keptAdPages.keep(params, ['a.jpg', 'b.jpg']);
    // Without photos, keep reads the page kept before and carries its names over, while the new
    // values replace the old.
    await keptAdPages.keep({ ...params, price: '14000' });
    expect(keptAdPages.peek('12')).toMatchObject({
      params: { ...params, price: '14000' },
      photos: ['a.jpg', 'b.jpg'],
    });
    expect(keptAdPages.peek('13')).toBeUndefined();
    expect(await hasKept('ad:')).toBe(true);
    expect(await hasKept('home:')).toBe(false);
  });

  test.each([
    ['a value missing', { params: { ...params, adId: undefined } }],
    ['a value of the wrong kind', { params: { ...params, price: 15000 } }],
    ['photos that are not names', { params, photos: [1, 2] }],
    ['no values at all', 'just text'],
  ])('a kept page with %s reads as nothing and is removed', async (_what, value) => {
    // Each value is a sound entry for keptAnswers and fails only when read as an ad page. An
    // undefined adId is left out by JSON.stringify, so it is truly missing once kept.
    await keptAnswers.put('ad:12', value);
    expect(keptAdPages.peek('12')).toBeUndefined();
    await new Promise((r) => setImmediate(r));
    // Asks keptAnswers rather than keptAdPages, which would answer undefined for a bad page even
    // if it were still stored.
    expect(keptAnswers.peek('ad:12')).toBeUndefined();
  });
});
