/*
 * Tests the ads list as a client reads it: the whole list when no parameter is given, filtered
 * pages linked by a cursor, and the category counts. For each engine the seeded list is read once
 * into `whole`; `appSelects` filters that copy in memory, `allPages` walks the server's pages, and
 * the two must agree in content and order. Tests that add rows share the server and the copy, so
 * they delete their rows in a `finally`; rows left behind would upset later comparisons. The last
 * two groups start servers of their own.
 */
import { describeEngines } from './data/test_databases';
import { Running, smallSeed, start } from './test_support';

type Ad = Record<string, unknown>;

/**
 * Ad `i` takes entry `i % 10` with its id appended. The entries mix letter cases, non-ASCII
 * letters, quotes and the SQL wildcards `%` and `_`. A search for ` car` finds `Blue car` but not
 * `Carpet`, which has no space before it.
 */
const TITLES = [
  'Redmi PHONE 12',
  'Old phone case',
  'Carpet, big',
  'Blue car',
  'ÉCOLE desk',
  'école chair',
  'Phone "quoted" cover',
  '50% off phone',
  'under_score lamp',
  'ЁЛКА ёлка tree',
];

/** 45 ads over two provinces and three categories; times shared by three ads each, some pending. */
function listSeed() {
  const seed = smallSeed();
  const ads: Ad[] = [];
  for (let i = 1; i <= 45; i++) {
    // 7 and 15 share no factor, so ids share a group exactly when they are 15 apart: 1, 16 and 31
    // all give 7, which becomes 17 February.
    const group = Math.floor((i * 7) % 15); // times out of id order, three ads per time
    // Multiples of 3 have no province; of the other ids, even ones get 3 and odd ones 4, so ad 4
    // is in province 3 and ad 5 in province 4. Ids 11, 22, 33 and 44 are not approved, which
    // leaves 41 listed ads. Ad 7 alone has no time.
    ads.push({
      id: i,
      title: `${TITLES[i % TITLES.length]} ${i}`,
      description: `Ad ${i}`,
      category_id: 233,
      sub_category_id: [500, 501, 233][i % 3],
      state_id: [3, 4, null][i % 3 === 0 ? 2 : i % 2],
      recommend_ad: i % 4 === 0 ? 1 : 0,
      status: i % 11 === 0 ? '0' : '1',
      user_id: 1,
      price: '100',
      created_at: i === 7 ? null : `2024-02-${String(10 + group).padStart(2, '0')} 08:00:00`,
      updated_at: '2024-02-01 08:00:00',
    });
  }
  seed.ads = ads;
  // The ads were replaced, so media and reviews are emptied too; no row of the small seed can then
  // attach itself to a new ad that reuses an id.
  seed.media = [];
  seed.reviews = [];
  // Ads with `i % 3 === 1` are filed under 501, so that category has to exist for its count to be
  // answered.
  seed.categories = [
    ...seed.categories!,
    { id: 501, category_name: 'Tablets', category_id: 233, created_at: '2024-01-01 00:00:00' },
  ];
  return seed;
}

/**
 * A field left out is not sent, whereas an empty `q` is sent as an empty text. `recommended:
 * false` counts as left out.
 */
interface ListParams {
  province?: string;
  recommended?: boolean;
  category?: string;
  q?: string;
}

/** What the app selects from the whole list (ids compared as texts, titles lower-cased). */
function appSelects(all: Ad[], p: ListParams): Ad[] {
  // A missing value becomes the text `null`, so an ad without a province never equals `3` or `4`.
  const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
  // `filter` keeps the order of `all`, so the result also says in which order the pages must
  // deliver the ads.
  return all.filter(
    (ad) =>
      (p.province === undefined || text(ad.state_id) === p.province) &&
      (!p.recommended || text(ad.recommend_ad) === '1') &&
      (p.category === undefined || text(ad.sub_category_id) === p.category) &&
      (p.q === undefined || text(ad.title).toLowerCase().includes(p.q.toLowerCase())),
  );
}

function path(p: ListParams, limit: number, cursor?: string): string {
  // Escapes the values: the `%`, quotes, spaces and non-ASCII letters of the searches would not
  // survive being pasted into the query as they are.
  const search = new URLSearchParams();
  if (p.province !== undefined) search.set('province', p.province);
  if (p.recommended) search.set('recommended', '1');
  if (p.category !== undefined) search.set('category', p.category);
  if (p.q !== undefined) search.set('q', p.q);
  search.set('limit', String(limit));
  if (cursor !== undefined) search.set('cursor', cursor);
  return 'api/ads?' + search.toString();
}

/** Every page of a list, in order, with the number of requests it took. */
async function allPages(r: Running, p: ListParams, limit: number) {
  const ads: Ad[] = [];
  let cursor: string | undefined;
  let pages = 0;
  for (;;) {
    const res = await r.get(path(p, limit, cursor));
    expect(res.status).toBe(200);
    // `next` must be present on the last page too, as null; a missing key fails here.
    expect(Object.keys(res.json).sort()).toEqual(['data', 'next']);
    expect(res.json.data.length).toBeLessThanOrEqual(limit);
    ads.push(...res.json.data);
    pages++;
    if (res.json.next === null) break;
    // Only the last page may be short. With this, the number of pages follows from the number of
    // ads.
    expect(res.json.data.length).toBe(limit);
    cursor = res.json.next;
  }
  return { ads, pages };
}

const ids = (ads: Ad[]) => ads.map((a) => a.id);

describeEngines('the ad list by page', (engine) => {
  let r: Running;
  let whole: Ad[];
  beforeAll(async () => {
    // The writing tests go through this same server, and `whole` is not read again after them.
    r = await start({ engine, seed: listSeed() });
    const res = await r.get('api/ads');
    expect(Object.keys(res.json)).toEqual(['data']);
    whole = res.json.data;
  });
  afterAll(async () => {
    await r.server.close();
  });

  test('the whole list: approved ads, newest first, equal times by id, no time last', () => {
    expect(whole).toHaveLength(41);
    expect(whole.every((a) => a.status === '1')).toBe(true);
    // A missing time becomes the empty text, which sorts below any date and so comes last when the
    // newest are first. The times have a fixed width, so comparing them as texts compares them as
    // dates. Equal times go by falling id: 31, 16, 1.
    const keys = whole.map((a) => [String(a.created_at ?? ''), Number(a.id)] as const);
    const sorted = [...keys].sort((a, b) => (a[0] !== b[0] ? (a[0] < b[0] ? 1 : -1) : b[1] - a[1]));
    expect(keys).toEqual(sorted);
    expect(whole[whole.length - 1].id).toBe(7);
  });

  // The number in each row is the page size. `PHONE` matches 16 approved ads, so pages of 4 must
  // end after exactly four, with no empty fifth page. A search without matches still takes one
  // request, hence the `Math.max(1, ...)` below.
  test.each<[string, ListParams, number]>([
    ['a province', { province: '3' }, 4],
    ['a province, recommended', { province: '4', recommended: true }, 2],
    ['recommended anywhere', { recommended: true }, 3],
    ['a sub-category', { category: '500' }, 5],
    ['a top-level category (its own sub-category id)', { category: '233' }, 4],
    ['a category and a province', { category: '501', province: '4' }, 3],
    ['a title, any case', { q: 'PHONE' }, 4],
    ['a title with a leading space (not trimmed)', { q: ' car' }, 3],
    ['non-ASCII letters, any case', { q: 'école' }, 2],
    ['Cyrillic, any case', { q: 'ёлка' }, 3],
    ['two letters (below the index)', { q: 'Ph' }, 4],
    ['quotes', { q: '"quoted"' }, 2],
    ['a percent sign is a character', { q: '50%' }, 2],
    ['an underscore is a character', { q: 'r_s' }, 2],
    ['the empty text: every title', { q: '' }, 10],
    ['nothing matches', { q: 'zzz-nothing' }, 5],
    ['an unknown province', { province: '99' }, 5],
  ])('%s: the pages together are what the app selects, in order', async (_name, p, limit) => {
    const { ads, pages } = await allPages(r, p, limit);
    const expected = appSelects(whole, p);
    expect(ids(ads)).toEqual(ids(expected));
    expect(ads).toEqual(expected);
    expect(pages).toBe(Math.max(1, Math.ceil(expected.length / limit)));
  });

  test('a cursor holds its place: ads posted after the first page do not shift the next one', async () => {
    // The first page is 32, 17, 2, 34, 19. It ends inside a group of equal times, since ad 4
    // shares the time of ad 19 and opens the next page. A cursor holding the time alone could not
    // tell these two apart.
    const first = await r.get(path({}, 5));
    // A newer ad, and one with the same time as the page's last ad but a higher id (it sorts before it).
    const last = first.json.data[4];
    await r.server.data.run(
      `INSERT INTO ads (id, title, status, state_id, created_at) VALUES (1000, 'Newest', '1', 3, '2030-01-01 00:00:00'),
         (1001, 'Same time', '1', 3, ?)`,
      [last.created_at],
    );
    try {
      // Both new ads sort before the cursor. Paging by a count of skipped rows would move the list
      // by two and repeat 34 and 19.
      const second = await r.get(path({}, 5, first.json.next));
      expect(ids(second.json.data)).toEqual(ids(whole.slice(5, 10)));
    } finally {
      await r.server.data.run('DELETE FROM ads WHERE id IN (1000, 1001)');
    }
  });

  test('rows written straight into the database are found by title, as changed, until deleted', async () => {
    const data = r.server.data;
    // The SQL goes past the server's routes, so title search has to follow changes to the table
    // itself.
    await data.run(
      "INSERT INTO ads (id, title, status, created_at) VALUES (2000, 'Imported Tractor', '1', '2024-03-01 00:00:00')",
    );
    try {
      expect(ids((await r.get('api/ads?q=tractor&limit=10')).json.data)).toEqual([2000]);
      await data.run("UPDATE ads SET title = 'Imported Harvester' WHERE id = 2000");
      // The old word must stop matching once the title has changed, not only the new one start.
      expect((await r.get('api/ads?q=tractor&limit=10')).json.data).toEqual([]);
      expect(ids((await r.get('api/ads?q=HARVEST&limit=10')).json.data)).toEqual([2000]);
    } finally {
      await data.run('DELETE FROM ads WHERE id = 2000');
    }
    expect((await r.get('api/ads?q=harvest&limit=10')).json.data).toEqual([]);
  });

  test('limit: 20 when not given, at most 100', async () => {
    const data = r.server.data;
    // The seed has no ad in province 5, so that filter sees exactly these 110 rows: one page of
    // 100 and a rest of 10.
    await data.transaction(async (tx) => {
      for (let i = 0; i < 110; i++)
        await tx.run(
          "INSERT INTO ads (id, title, status, state_id, created_at) VALUES (?, ?, '1', 5, '2024-04-01 00:00:00')",
          [3000 + i, `Bulk ${i}`],
        );
    });
    try {
      const unlimited = await r.get('api/ads?province=5');
      expect(unlimited.json.data).toHaveLength(20);
      const capped = await r.get('api/ads?province=5&limit=1000');
      expect(capped.json.data).toHaveLength(100);
      expect(capped.json.next).toEqual(expect.any(String));
      const rest = await r.get(`api/ads?province=5&limit=100&cursor=${capped.json.next}`);
      expect(rest.json).toMatchObject({ next: null });
      expect(rest.json.data).toHaveLength(10);
    } finally {
      await data.run('DELETE FROM ads WHERE id >= 3000 AND id < 3110');
    }
  });

  test('a text in very many titles pages the same way (read in order rather than from the index)', async () => {
    const data = r.server.data;
    const rows = Array.from({ length: 1600 }, (_, i) => i);
    // The 1600 rows spread over 28 days, about 57 to a day, so pages of 100 often end between ads
    // of equal time. Odd rows are lamps and even rows chairs, which is why `common l` finds 800.
    await data.run(
      `INSERT INTO ads (id, title, status, state_id, created_at) VALUES ${rows.map(() => "(?, ?, '1', 6, ?)").join(', ')}`,
      rows.flatMap((i) => [
        5000 + i,
        i % 2 ? `Common lamp ${i}` : `COMMON chair ${i}`,
        `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      ]),
    );
    try {
      // Read afresh, because `whole` was taken before these rows existed.
      const everything = (await r.get('api/ads')).json.data as Ad[];
      for (const [q, count] of [
        ['common', 1600],
        ['common l', 800],
      ] as const) {
        const { ads } = await allPages(r, { q }, 100);
        expect(ids(ads)).toEqual(ids(appSelects(everything, { q })));
        expect(ads).toHaveLength(count);
      }
    } finally {
      await data.run('DELETE FROM ads WHERE id >= 5000 AND id < 6600');
    }
  });

  // The second column is a word the message must contain. A parameter given twice is refused
  // rather than one value being picked. The last cursor decodes properly to the JSON `["x"]`, so
  // being readable is not enough for a cursor to be accepted.
  test.each([
    ['limit=0', 'limit'],
    ['limit=ten', 'limit'],
    ['limit=-5', 'limit'],
    ['province=three&limit=5', 'province'],
    ['category=1.5', 'category'],
    ['recommended=yes', 'recommended'],
    ['province=3&province=4', 'province'],
    ['cursor=not-a-cursor!', 'list'],
    [`cursor=${Buffer.from('["x"]').toString('base64url')}`, 'list'],
  ])('%s is refused with a message', async (query, word) => {
    const res = await r.get(`api/ads?${query}`);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ status: false, msg: expect.stringContaining(word) });
  });

  test('the category counts are the approved ads each category lists, kept as ads come, change and go', async () => {
    const data = r.server.data;
    const answered = async () =>
      ((await r.get('api/category')).json.data as Ad[]).map((c) => [c.id, c.product_count]);
    // The count by its definition: approved ads filed under the category as their sub-category,
    // and for a top-level category those filed under it as their category.
    const recount = async () => {
      // Counts from the ads table itself, without using `product_count`. An ad filed under 233
      // both as category and as sub-category passes the filter once, so it counts once.
      const ads = await data.all<Ad>('SELECT status, category_id, sub_category_id FROM ads');
      const categories = (await r.get('api/category')).json.data as Ad[];
      return categories.map((c) => [
        c.id,
        ads.filter(
          (a) =>
            a.status === '1' &&
            (a.sub_category_id === c.id || (c.category_id === 0 && a.category_id === c.id)),
        ).length,
      ]);
    };
    expect(await answered()).toEqual(await recount());
    // Guards against an empty agreement, in which both sides would match by being zero.
    expect((await answered()).every(([, n]) => Number(n) > 0)).toBe(true);
    // The steps build on each other, so their order matters. Ad 4001 counts only once it is
    // approved, 4000 moves from 501 to 500, and 4002 stays with 233 through its sub-category after
    // losing it as its category. Status `2` takes 4003 out of the counts.
    const steps = [
      "INSERT INTO ads (id, title, status, category_id, sub_category_id) VALUES (4000, 'Counted', '1', 233, 501), (4001, 'Pending', '0', 233, 501)",
      "INSERT INTO ads (id, title, status, category_id, sub_category_id) VALUES (4002, 'Top only', '1', 233, NULL), (4003, 'Filed at the top', '1', 233, 233)",
      "UPDATE ads SET status = '1' WHERE id = 4001",
      'UPDATE ads SET sub_category_id = 500 WHERE id = 4000',
      'UPDATE ads SET category_id = 999, sub_category_id = 233 WHERE id = 4002',
      "UPDATE ads SET status = '2' WHERE id = 4003",
      'DELETE FROM ads WHERE id IN (4000, 4002)',
    ];
    try {
      for (const sql of steps) {
        await data.run(sql);
        // The statement is put on both sides so that a failure shows which step caused it.
        expect([sql, await answered()]).toEqual([sql, await recount()]);
      }
    } finally {
      await data.run('DELETE FROM ads WHERE id >= 4000 AND id < 4010');
    }
    expect(await answered()).toEqual(await recount());
  });
});

describe('a server that answers whole lists (a test setting)', () => {
  test('every query gets the whole list without next', async () => {
    const r = await start({ seed: listSeed(), wholeLists: true });
    try {
      const whole = (await r.get('api/ads')).json;
      // Filters, limits and even a made-up cursor are ignored here: the answer equals the one
      // without a query.
      for (const query of ['province=3&limit=2', 'q=phone&limit=5', 'category=500&cursor=abc'])
        expect((await r.get(`api/ads?${query}`)).json).toEqual(whole);
    } finally {
      await r.server.close();
    }
  });
});

describe('the lists read indexes (SQLite)', () => {
  test.each([
    ["status = '1' AND state_id = 3", 'ads_province'],
    ["status = '1' AND state_id = 3 AND recommend_ad = 1", 'ads_recommended'],
    ["status = '1' AND sub_category_id = 500", 'ads_sub_category'],
    ["status = '1'", 'ads_listed'],
  ])('%s', async (where, index) => {
    const r = await start({ engine: 'sqlite', seed: listSeed() });
    try {
      // Asks SQLite how it would run a page query with a cursor condition, without depending on
      // timing. The index has to supply the order as well as the filter; a `TEMP B-TREE` in the
      // plan means that rows are sorted separately, which would cost more as the list grows.
      const plan = r.server.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT * FROM ads WHERE ${where} AND (COALESCE(created_at, ''), id) < ('2025', 9)
           ORDER BY COALESCE(created_at, '') DESC, id DESC LIMIT 21`,
        )
        .all() as { detail: string }[];
      const details = plan.map((p) => p.detail).join('\n');
      expect(details).toContain(`INDEX ${index}`);
      expect(details).not.toContain('TEMP B-TREE');
    } finally {
      await r.server.close();
    }
  });
});
