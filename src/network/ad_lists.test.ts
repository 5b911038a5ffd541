/*
 * Checks the paged reading of ad lists against a test server loaded with 50 fixture ads. Requests
 * go out through `fetchAdPage`, so the address, the reading of the answer and the narrowing are
 * tried together, while `adListPath`, `readAdPage` and `inList` are also called directly for their
 * edge cases. The server answers by page or with the whole list according to `paged`, which is set
 * again before each test.
 */
import { adListPath, fetchAdPage, inList, readAdPage, type AdListQuery } from './ad_lists';
import { fixtureAds, queryOf, serveAds } from './ad_lists_fixture';
import { settings } from '../config/settings';
import { Datum } from '../model/get_ads_model';
import { serverForFile, unreachableURL } from '../test_support/http_server';

const server = serverForFile();
const ads = fixtureAds(50);
/**
 * The handler asks for this flag at each request through a closure, so an inner `beforeEach` can
 * change how the server answers without registering the handler again.
 */
let paged = true;
beforeEach(() => {
  paged = true;
  serveAds(
    server,
    () => ads,
    () => paged,
  );
});

test.each<[AdListQuery, string | undefined, string]>([
  [{ province: '3', limit: 20 }, undefined, 'api/ads?province=3&limit=20'],
  [
    { province: '3', recommended: true, limit: 20 },
    undefined,
    'api/ads?province=3&recommended=1&limit=20',
  ],
  [{ category: '12', limit: 20 }, 'c 2/x', 'api/ads?category=12&limit=20&cursor=c+2%2Fx'],
  [{ q: 'a&b=c car', limit: 10 }, undefined, 'api/ads?q=a%26b%3Dc+car&limit=10'],
])('the address of %p, cursor %p, is %p', (query, cursor, path) => {
  expect(adListPath(query, cursor)).toBe(path);
});

describe('a server that pages', () => {
  // Category 10 holds the ads with an even index, 25 of the 50. The first page ends at 20, which
  // is below 25, so its cursor is '20'; the second holds the last 5, and 40 is past the end, so
  // its cursor is null.
  test('answers the first page and its next cursor, then the page of that cursor', async () => {
    const first = await fetchAdPage({ category: '10', limit: 20 });
    expect(server.requests.map((r) => r.path)).toEqual(['api/ads?category=10&limit=20']);
    expect(first.kind).toBe('ok');
    if (first.kind !== 'ok') return;
    expect(first.value.ads).toHaveLength(20);
    expect(first.value.ads[0]).toBeInstanceOf(Datum);
    expect(first.value.next).toBe('20');
    expect(first.value.entries[0]).toEqual(ads[0]);

    const second = await fetchAdPage({ category: '10', limit: 20 }, '20');
    expect(queryOf(server.requests[1]).get('cursor')).toBe('20');
    // If the outcome is not ok, the left side is `false`, which equals no list, so the check fails
    // instead of being skipped.
    expect(second.kind === 'ok' && second.value.ads.map((a) => a.id)).toEqual(
      ads
        .filter((a) => a.sub_category_id === 10)
        .slice(20)
        .map((a) => a.id),
    );
    expect(second.kind === 'ok' && second.value.next).toBeNull();
  });

  test('sends the search text as it was typed', async () => {
    await fetchAdPage({ q: ' Car', limit: 20 });
    expect(queryOf(server.requests[0]).get('q')).toBe(' Car');
  });
});

describe('a server that ignores the query answers every ad, narrowed on the phone', () => {
  // Runs after the outer `beforeEach`, which sets the flag to true, so false is what the handler
  // sees.
  beforeEach(() => {
    paged = false;
  });
  // The limit of 5 does not cut the narrowed list: 'AD 4' finds Ad 4 and Ad 40 to Ad 49, 11 ads,
  // and all of them are expected.
  test.each<[string, AdListQuery, (a: (typeof ads)[number]) => boolean]>([
    ['a province', { province: '2', limit: 5 }, (a) => a.state_id === 2],
    [
      'its recommended ads',
      { province: '1', recommended: true, limit: 5 },
      (a) => a.state_id === 1 && a.recommend_ad === 1,
    ],
    ['a category', { category: '11', limit: 5 }, (a) => a.sub_category_id === 11],
    ['a title search, ignoring case', { q: 'AD 4', limit: 5 }, (a) => a.title.startsWith('Ad 4')],
    ['a search with a leading space', { q: ' car', limit: 5 }, (a) => a.title.endsWith(' car')],
  ])('%s', async (_what, query, wanted) => {
    const outcome = await fetchAdPage(query);
    expect(outcome.kind).toBe('ok');
    if (outcome.kind !== 'ok') return;
    const expected = ads.filter(wanted);
    // With nothing expected, a filter that drops every ad would pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(outcome.value.ads.map((a) => a.id)).toEqual(expected.map((a) => a.id));
    expect(outcome.value.entries).toEqual(expected);
    expect(outcome.value.next).toBeUndefined();
  });
});

test.each([
  ['a next that is neither text nor null', { data: [], next: { at: 1 } }],
  ['data that is not a list', { data: { id: 1 }, next: null }],
  ['an entry that does not read', { data: [{ id: 'one' }], next: null }],
])('an answer with %s is unreadable', async (_what, body) => {
  server.json('api/ads', body);
  await expect(fetchAdPage({ limit: 20 })).resolves.toEqual({ kind: 'unreadable' });
});

test('a server that cannot be reached gives no connection', async () => {
  const base = settings.baseURL;
  settings.baseURL = await unreachableURL();
  try {
    await expect(fetchAdPage({ limit: 20 })).resolves.toEqual({ kind: 'no connection' });
  } finally {
    // The settings are shared between tests, so the address goes back even when the check fails.
    settings.baseURL = base;
  }
});

test('a numeric cursor is read as text, an empty one as the end', () => {
  expect(readAdPage({ data: [], next: 40 }, { limit: 20 }).next).toBe('40');
  expect(readAdPage({ data: [], next: '' }, { limit: 20 }).next).toBeNull();
});

test('an ad without a province or title is in no list that asks for one', () => {
  const bare = Datum.fromJson({ id: 1 });
  expect(inList(bare, { limit: 1 })).toBe(true);
  expect(inList(bare, { province: '1', limit: 1 })).toBe(false);
  expect(inList(bare, { q: 'x', limit: 1 })).toBe(false);
});
