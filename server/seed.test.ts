/*
 * Checks the seeding of a marketplace mostly through real HTTP requests: the built-in catalogue, a
 * seed file on a kept SQLite database, the serving of a web build, and the lookup that turns an
 * address into a province. The first and third groups share a server started in `beforeAll`, so a
 * test that changed data there would affect the ones after it. The SQLite test instead starts
 * servers in turn on the same file and closes each before the next opens it. `distinctColours`
 * decodes a served picture just far enough to show that something was drawn.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { NEPAL_DISTRICTS, provinceForAddress } from './nepal_places';
import { Running, contractProblems, start } from './test_support';

/** The category icon table of the app: [id, name]. */
const ICON_TABLE: [number, string][] = [
  [1, 'electronics'],
  [6, 'Home & Garden'],
  [7, 'Car & Vehicles'],
  [9, 'Pets & Animals'],
  [10, 'Education'],
  [11, 'Business, Services & Industry'],
  [12, 'Food & Agriculture'],
  [18, 'Fashion'],
  [19, 'Health'],
  [20, 'Classified'],
  [46, 'Medical Supplies & Equipment'],
  [114, 'Travel & Tourism'],
  [117, 'jobs'],
  [119, 'Real Estate'],
  [152, 'Books & Learning'],
  [170, 'Events & Happenings'],
  [217, 'Sports & Fitness'],
  [224, 'Toys & Video Games'],
  [233, 'Mobile Phone & Accessories'],
  [270, 'Hair Care'],
  [289, 'Printing Materials'],
  [296, 'Paper Packaging'],
  [306, 'Plastic Packaging'],
];

/** Number of distinct colours in an 8-bit RGB PNG without interlacing (the pictures we draw). */
function distinctColours(png: Buffer): number {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR is the first chunk of a PNG, so 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16.
  const width = png.readUInt32BE(16);
  // Compressed pixels may be split over several IDAT chunks that form one zlib stream, so the
  // pieces are joined before inflating.
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum; IHDR with its 13 data
    // bytes moves `at` from 8 to 33.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const colours = new Set<number>();
  // A row is one filter byte and three bytes per pixel: at a width of 200 that is 601 bytes, so
  // the pixels of row 2 start at 1203. The filter byte is skipped and not applied, so the numbers
  // are true colours only when rows are stored unfiltered.
  for (let row = 0; row * (width * 3 + 1) < raw.length; row++) {
    const start = row * (width * 3 + 1) + 1;
    // Three bytes become one number (255, 165, 0 gives 16753920), because a set compares numbers
    // by value but arrays by identity.
    for (let x = 0; x < width; x++) colours.add(raw.readUIntBE(start + x * 3, 3));
  }
  return colours.size;
}

describe('the built-in seed', () => {
  let r: Running;
  beforeAll(async () => {
    // A fixed password lets the sign-in test know it beforehand. The longer time limit leaves room
    // for drawing the pictures of the whole catalogue.
    r = await start({ seed: undefined, demoPassword: 'demo-pass-123' });
  }, 60_000);
  afterAll(async () => {
    await r.server.close();
  });

  test('provinces, countries and categories', async () => {
    const provinces = (await r.get('api/location/province')).json.data;
    expect(provinces.map((p: { id: number; state_name: string }) => [p.id, p.state_name])).toEqual([
      [1, 'Koshi'],
      [2, 'Madhesh'],
      [3, 'Bagmati'],
      [4, 'Gandaki'],
      [5, 'Lumbini'],
      [6, 'Karnali'],
      [7, 'Sudurpashchim'],
    ]);
    provinces.forEach((p: Record<string, unknown>) =>
      expect(contractProblems('province', p)).toEqual([]),
    );

    const countries = (await r.get('api/location/country')).json.data;
    expect(countries.length).toBeGreaterThanOrEqual(10);
    expect(countries).toContainEqual({ id: 153, country_code: 'NP', country_name: 'Nepal' });

    const categories = (await r.get('api/category')).json.data as Record<string, any>[];
    categories.forEach((c) => expect(contractProblems('category', c)).toEqual([]));
    const top = categories.filter((c) => c.category_id === 0);
    // `toEqual` also compares order, so the top-level categories must come back in the order of
    // the icon table.
    expect(top.map((c) => [c.id, c.category_name])).toEqual(ICON_TABLE);
    const topIds = new Set(top.map((c) => c.id));
    for (const { id } of top)
      expect(categories.filter((c) => c.category_id === id).length).toBeGreaterThanOrEqual(2);
    for (const c of categories) {
      expect(['green', 'honey', 'brick', 'orange', 'blue']).toContain(c.color_class);
      // Only two levels exist: the parent of a sub-category must be a top-level entry, and its own
      // id must not collide with a top-level one.
      if (c.category_id !== 0) expect(topIds.has(c.category_id) && !topIds.has(c.id)).toBe(true);
    }
    // The home page's strip draws sub-categories among the first twenty entries.
    expect(categories.slice(0, 20).some((c) => c.category_id !== 0)).toBe(true);
  });

  test('ads over every province and many sub-categories, with drawn photos and reviews', async () => {
    const ads = (await r.get('api/ads')).json.data as Record<string, any>[];
    // The built-in list has 67 items; one is seeded as pending and one as blocked, which leaves 65
    // with status '1'.
    expect(ads.length).toBeGreaterThanOrEqual(60);
    ads.forEach((a) => expect(contractProblems('ad', a)).toEqual([]));
    expect(new Set(ads.map((a) => a.state_id))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(ads.map((a) => a.sub_category_id)).size).toBeGreaterThanOrEqual(40);
    for (const a of ads) expect(a.state_id).toBe(provinceForAddress(a.address));
    expect(ads.filter((a) => a.recommend_ad === 1).length).toBeGreaterThanOrEqual(5);
    expect(ads.some((a) => a.price === '0.00')).toBe(true);
    expect(ads.every((a) => /<p>/.test(a.description))).toBe(true);
    expect(ads.some((a) => a.seller_email === '')).toBe(true);
    expect(ads.some((a) => a.seller_phone === '')).toBe(true);
    // Swapping the space for a T gives the ISO form, which JavaScript reads as local time when no
    // zone follows. The youngest ad is seeded at 5 minutes and the oldest at about 200 days, so
    // both bounds below have a wide margin.
    const ages = ads.map((a) => Date.now() - new Date(a.created_at.replace(' ', 'T')).getTime());
    expect(Math.min(...ages)).toBeLessThan(3600_000);
    expect(Math.max(...ages)).toBeGreaterThan(60 * 24 * 3600_000);

    for (const ad of ads.slice(0, 6)) {
      const media = (await r.get(`api/media/ad/${ad.id}`)).json.data;
      expect(media.length).toBeGreaterThanOrEqual(2);
      expect(media.length).toBeLessThanOrEqual(4);
      const res = await fetch(`${r.base}public/uploads/images/${media[0].media_name}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Not a blank square: background, shading and letters give several colours.
      expect(distinctColours(Buffer.from(await res.arrayBuffer()))).toBeGreaterThanOrEqual(3);
    }
    // Every third seeded item has no review, so the check asks for some ad with reviews and not
    // for all.
    const reviewed = await Promise.all(
      ads.slice(0, 10).map(async (a) => (await r.get(`api/ad/review/${a.id}`)).json.data.length),
    );
    expect(reviewed.some((n) => n > 0)).toBe(true);

    const sliders = (await r.get('api/slider')).json.data;
    expect(sliders.length).toBeGreaterThanOrEqual(2);
    sliders.forEach((s: Record<string, unknown>) =>
      expect(contractProblems('slider', s)).toEqual([]),
    );
    expect((await fetch(`${r.base}public/uploads/sliders/${sliders[0].media_name}`)).status).toBe(
      200,
    );
  });

  test('the demo accounts sign in; one is verified, one is not, both have ads', async () => {
    expect(r.server.demoAccounts.map((a) => a.verified)).toEqual([true, false]);
    for (const account of r.server.demoAccounts) {
      expect(account.password).toBe('demo-pass-123');
      // The `email` field also takes a phone number; the dashboard check further down signs in by
      // email.
      const login = await r.form('public/api/login', {
        email: account.phone,
        password: account.password,
      });
      expect(login.status).toBe(200);
      const [user] = (await r.get(`api/profile/${login.json.id}`, login.json.access_token)).json
        .data;
      expect(user.active_status).toBe(account.verified ? '1' : '0');
      expect(
        (await r.get(`api/adlist/${login.json.id}`, login.json.access_token)).json.data.length,
      ).toBeGreaterThan(0);
    }
    const verified = (
      await r.form('public/api/login', {
        email: r.server.demoAccounts[0].email,
        password: 'demo-pass-123',
      })
    ).json;
    const counts = (await r.get(`api/dashboard/${verified.id}`, verified.access_token)).json;
    // The first demo seller owns items 1, 7 and 13, seeded as approved, pending and blocked, so
    // none of the three counts may be zero.
    expect(counts.approved_ads).toBeGreaterThan(0);
    expect(counts.pending_ads).toBeGreaterThan(0);
    expect(counts.blocked_ads).toBeGreaterThan(0);
  });
});

describe('a seed file and a kept database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a seed file replaces the built-in seed; a second start keeps the data and the random demo password', async () => {
    const seedFile = join(dir, 'seed.json');
    // Tables left out count as empty. The user and the ad give no status, so both get the default
    // '1' and the ad is listed publicly.
    writeFileSync(
      seedFile,
      JSON.stringify({
        countries: [{ id: 153, country_code: 'NP', country_name: 'Nepal' }],
        users: [
          {
            id: 7,
            name: 'Only One',
            email: 'one@example.com',
            phone: '9811111111',
            password: 'only-one-pass',
          },
        ],
        ads: [{ id: 3, title: 'Lone ad', user_id: 7, price: '10', state_id: 3 }],
        media: [{ ad_id: 3, media_name: 'lone.png' }],
      }),
    );
    let r = await start({
      engine: 'sqlite',
      seed: undefined,
      seedFile,
      dbFile: join(dir, 'db.sqlite'),
    });
    expect((await r.get('api/ads')).json.data.map((a: { title: string }) => a.title)).toEqual([
      'Lone ad',
    ]);
    // Nobody supplied this picture: the start itself draws a file for the name in the media row.
    expect((await fetch(`${r.base}public/uploads/images/lone.png`)).status).toBe(200);
    expect(
      (await r.form('public/api/login', { email: 'one@example.com', password: 'only-one-pass' }))
        .status,
    ).toBe(200);
    expect(r.server.demoAccounts).toEqual([]);
    // The seed file has no reviews, so finding exactly this one after the restart shows that the
    // rows were kept and not written anew.
    await r.form('api/ad/review', {
      ad_id: '3',
      full_name: 'A',
      email: 'a@example.com',
      rating: '2.0',
      message: 'kept',
    });
    await r.server.close();

    r = await start({
      engine: 'sqlite',
      seed: undefined,
      seedFile,
      dbFile: join(dir, 'db.sqlite'),
    });
    expect(
      (await r.get('api/ad/review/3')).json.data.map((x: { message: string }) => x.message),
    ).toEqual(['kept']);
    await r.server.close();

    // The built-in seed with no configured password keeps its random one for later starts.
    r = await start({ engine: 'sqlite', seed: undefined, dbFile: join(dir, 'demo.sqlite') });
    const first = r.server.demoAccounts[0].password;
    expect(first.length).toBeGreaterThanOrEqual(10);
    await r.server.close();
    r = await start({ engine: 'sqlite', seed: undefined, dbFile: join(dir, 'demo.sqlite') });
    // The second start must read the password back from the `meta` table; a newly generated one
    // would not match the stored hash, which the sign-in below checks.
    expect(r.server.demoAccounts[0].password).toBe(first);
    expect(
      (await r.form('public/api/login', { email: r.server.demoAccounts[0].email, password: first }))
        .status,
    ).toBe(200);
    await r.server.close();
  }, 60_000);
});

describe('the web build', () => {
  let dir: string;
  let r: Running;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-web-'));
    mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'web', '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    r = await start({ webDir: join(dir, 'web') });
  });
  afterAll(async () => {
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path without a matching file gets the app's page with status 200, so `/dashBoard` can be
  // opened directly. The encoded slash keeps `fetch` from resolving the `..` itself; the server
  // must answer that path with the page and not with the text of `secret.txt` beside the build
  // folder.
  test.each([
    ['/', 'text/html; charset=utf-8', 'id="root"'],
    ['/dashBoard', 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/..%2Fsecret.txt', 'text/html; charset=utf-8', 'id="root"'],
  ])('GET %s', async (path, type, content) => {
    const res = await fetch(r.base.replace(/\/$/, '') + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  test('API and picture paths that do not exist answer JSON 404, not the app', async () => {
    for (const path of [
      'api/unknown',
      'public/uploads/images/none.png',
      'uploads/avatar/none.png',
    ]) {
      // These prefixes are exempt from the fallback to the app's page; a caller expecting JSON or
      // a picture would otherwise get HTML with status 200.
      const res = await r.get(path);
      expect(res.status).toBe(404);
      expect(res.json.status).toBe(false);
    }
  });

  test('without a build, "/" says to run npm start', async () => {
    const bare = await start();
    const res = await fetch(bare.base);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm start');
    await bare.server.close();
  });
});

describe('places of Nepal', () => {
  test('77 districts in seven provinces, each name once', () => {
    const all = Object.values(NEPAL_DISTRICTS).flat();
    expect(all).toHaveLength(77);
    expect(new Set(all.map((d) => d.toLowerCase())).size).toBe(77);
    expect(Object.keys(NEPAL_DISTRICTS)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  // A second place name may stand before the real one: the Kalanki address mentions Pokhara yet
  // belongs to 3. `Rukum` alone is undefined because its East and West parts lie in provinces 5
  // and 6, and `Dangerous road` must not match the district Dang.
  test.each([
    ['Thamel, Kathmandu', 3],
    ['Lakeside-6, Pokhara, Kaski', 4],
    ['BIRATNAGAR-5, morang', 1],
    ['Janakpurdham', 2],
    ['Traffic Chowk, Butwal', 5],
    ['Birendranagar, Surkhet', 6],
    ['Dhangadhi-4, Kailali', 7],
    ['Musikot, Rukum West', 6],
    ['Rukum East', 5],
    ['Kalanki, near Pokhara bus park, Kathmandu', 3],
    ['Street 5, Springfield', undefined],
    ['Rukum', undefined],
    ['Dangerous road', undefined],
    ['', undefined],
  ])('%j lies in province %p', (address, province) => {
    expect(provinceForAddress(address)).toBe(province);
  });
});
