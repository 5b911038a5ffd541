/**
 * Grows a marketplace database to a country's size: ads of distinct text (titles and
 * descriptions put together from word lists, not copies of the seed), written straight into the
 * database through the data layer, many rows per statement. Each ad gets one photo row naming a
 * picture the seed already drew, so cards look as they do with the seed.
 *
 *   await growAds(server.data, 100_000);
 */
import type { Data, Value } from '../server/data';

/**
 * makeAd draws one entry per ad from each of these lists. The 32 adjectives, 32 brands, 48 items
 * and 11 colours alone give 540,672 different titles, before the model code is added. Changing a
 * list's length shifts which entry a given random number picks, and so changes the ads a seed
 * yields.
 */
const ADJECTIVES = [
  'almost new',
  'barely used',
  'well kept',
  'spotless',
  'sturdy',
  'compact',
  'spacious',
  'genuine',
  'imported',
  'handmade',
  'vintage',
  'modern',
  'lightweight',
  'heavy duty',
  'affordable',
  'premium',
  'second hand',
  'refurbished',
  'boxed',
  'unopened',
  'classic',
  'stylish',
  'reliable',
  'rare',
  'original',
  'custom',
  'portable',
  'foldable',
  'waterproof',
  'energy saving',
  'fast',
  'quiet',
];
const BRANDS = [
  'Samsung',
  'Xiaomi',
  'Apple',
  'Oppo',
  'Vivo',
  'Realme',
  'Huawei',
  'Nokia',
  'Sony',
  'LG',
  'Dell',
  'HP',
  'Lenovo',
  'Asus',
  'Acer',
  'Canon',
  'Nikon',
  'Yamaha',
  'Honda',
  'Bajaj',
  'TVS',
  'Hero',
  'Suzuki',
  'Hyundai',
  'Tata',
  'Mahindra',
  'Toyota',
  'Kia',
  'Philips',
  'Panasonic',
  'Godrej',
  'CG',
];
const ITEMS = [
  'phone',
  'smartphone',
  'tablet',
  'laptop',
  'desktop',
  'monitor',
  'camera',
  'lens',
  'speaker',
  'headphones',
  'television',
  'fridge',
  'washing machine',
  'rice cooker',
  'microwave',
  'heater',
  'fan',
  'motorbike',
  'scooter',
  'car',
  'jeep',
  'bicycle',
  'helmet',
  'sofa',
  'bed',
  'wardrobe',
  'dining table',
  'desk',
  'chair',
  'bookshelf',
  'guitar',
  'keyboard',
  'drum set',
  'tent',
  'trekking boots',
  'jacket',
  'saree',
  'kurta',
  'watch',
  'printer',
  'router',
  'inverter',
  'solar panel',
  'water filter',
  'generator',
  'tractor',
  'water pump',
  'sewing machine',
];
const PLACES = [
  'Kathmandu',
  'Lalitpur',
  'Bhaktapur',
  'Pokhara',
  'Biratnagar',
  'Birgunj',
  'Dharan',
  'Butwal',
  'Bharatpur',
  'Hetauda',
  'Janakpur',
  'Nepalgunj',
  'Dhangadhi',
  'Itahari',
  'Birtamod',
  'Damak',
  'Tansen',
  'Gorkha',
  'Baglung',
  'Surkhet',
  'Tulsipur',
  'Ghorahi',
  'Banepa',
  'Dhulikhel',
];
const COLOURS = [
  'black',
  'white',
  'silver',
  'grey',
  'blue',
  'red',
  'green',
  'gold',
  'brown',
  'maroon',
  'navy',
];
const REASONS = [
  'moving abroad',
  'upgrading to a newer model',
  'shifting house',
  'no longer needed',
  'bought two by mistake',
  'closing the shop',
  'a gift I do not use',
  'changing jobs',
];
/**
 * Drawn twice per description by independent picks, so the two extras of an ad may be the same.
 */
const EXTRAS = [
  'charger included',
  'original box and bill',
  'warranty card left',
  'free home delivery inside the valley',
  'test before you buy',
  'small scratch on the side',
  'serviced last month',
  'all papers clear',
  'extra battery given',
  'cover and stand included',
  'first owner',
  'price slightly negotiable',
];

/** A small, seeded random source (the same ads for the same seed). */
function random(seed: number): () => number {
  // A state of 0 would stay 0 through the shifts and xors below, so a seed whose low 32 bits are 0
  // starts from 1 instead.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number; `>>> 0` reads it as unsigned, and dividing by 2^32
    // keeps the result below 1, which pick relies on to stay inside its list.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * With 12 entries a draw of 0.5 gives index 6. An empty list gives undefined in spite of the
 * return type, which is why growAds checks its lists first.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the machine's time zone. Zero-padded fields from year down to second make the texts sort in
 * time order; getMonth counts from 0, hence the + 1.
 */
function dateTimeOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The insert binds values by position, so this list and the array makeAd returns must keep the
 * same order and length (28).
 */
const COLUMNS = [
  'title',
  'slug',
  'description',
  'category_id',
  'sub_category_id',
  'type',
  'ad_condition',
  'model',
  'price',
  'is_negotiable',
  'seller_name',
  'seller_email',
  'seller_phone',
  'country_id',
  'state_id',
  'address',
  'status',
  'price_plan',
  'mark_ad_urgent',
  'view',
  'max_impression',
  'user_id',
  'hide_contact_number',
  'expiry_date',
  'recommend_ad',
  'for_wholesaler',
  'created_at',
  'updated_at',
];
/**
 * 200 rows of 28 columns bind 5,600 values in one statement. Databases cap that number, so check
 * the product before adding columns or raising this.
 */
const ROWS_PER_STATEMENT = 200;

/** One ad's columns, in COLUMNS order. */
function makeAd(
  rnd: () => number,
  n: number,
  categories: { id: number; category_id: number }[],
  users: { id: number; name: string; email: string; phone: string }[],
  now: number,
): Value[] {
  const brand = pick(rnd, BRANDS);
  const item = pick(rnd, ITEMS);
  const adjective = pick(rnd, ADJECTIVES);
  const colour = pick(rnd, COLOURS);
  const place = pick(rnd, PLACES);
  // Brand Samsung with a draw of 0.5 gives `SA-5050`; the number runs from 100 to 9999.
  const model = `${brand.slice(0, 2).toUpperCase()}-${100 + Math.floor(rnd() * 9900)}`;
  const title = `${adjective[0].toUpperCase()}${adjective.slice(1)} ${brand} ${item}, ${colour}, ${model}`;
  const years = 1 + Math.floor(rnd() * 8);
  const description =
    `<p>Selling my ${colour} ${brand} ${item} (${model}), ${adjective}, used for ${years} year${years > 1 ? 's' : ''}. ` +
    `Reason for selling: ${pick(rnd, REASONS)}.</p><p>${pick(rnd, EXTRAS)}; ${pick(rnd, EXTRAS)}. ` +
    `Can be seen in ${place} any day after ${1 + Math.floor(rnd() * 11)} pm. ` +
    `Call or message, serious buyers only. Ad number ${n}.</p>`;
  const category = pick(rnd, categories);
  const user = pick(rnd, users);
  // At most 90 days back. The expiry below is 90 days after this moment, so it falls later than
  // `now` for even the oldest ad.
  const created = now - Math.floor(rnd() * 90 * 24 * 3600_000);
  const at = dateTimeOf(created);
  // The parent category goes first and the drawn one second, as sub-category. The slug ends in
  // `n`, which keeps slugs apart within one growAds call even when two titles match. Prices run
  // from 500 to 100,250 in steps of 250.
  return [
    title,
    `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${n}`,
    description,
    category.category_id || category.id,
    category.id,
    rnd() < 0.8 ? 'personal' : 'corporate',
    rnd() < 0.3 ? 'new' : 'used',
    model,
    String(500 + Math.floor(rnd() * 400) * 250),
    rnd() < 0.5 ? '1' : '0',
    user.name,
    user.email,
    user.phone,
    153,
    1 + Math.floor(rnd() * 7),
    `${place}-${1 + Math.floor(rnd() * 30)}`,
    rnd() < 0.97 ? '1' : '0',
    rnd() < 0.1 ? 'premium' : 'regular',
    '0',
    Math.floor(rnd() * 500),
    0,
    user.id,
    0,
    dateTimeOf(created + 90 * 24 * 3600_000),
    rnd() < 0.15 ? 1 : 0,
    0,
    at,
    at,
  ];
}

/** Adds `count` ads (and a photo row each) to a seeded database. */
export async function growAds(data: Data, count: number, seed = 20): Promise<void> {
  // The count is part of the seed, so 20,000 ads are not simply the first 20,000 of a 100,000-ad
  // run.
  const rnd = random(seed * 7919 + count);
  // Top-level categories have category_id 0 and are left out: ads are filed under a sub-category.
  const categories = await data.all<{ id: number; category_id: number }>(
    'SELECT id, category_id FROM categories WHERE category_id <> 0',
  );
  const users = await data.all<{ id: number; name: string; email: string; phone: string }>(
    'SELECT id, name, email, phone FROM users',
  );
  const photos = (
    await data.all<{ media_name: string }>('SELECT DISTINCT media_name FROM media')
  ).map((m) => m.media_name);
  if (categories.length === 0 || users.length === 0 || photos.length === 0)
    throw new Error('growAds needs a seeded database (categories, users and photos)');
  const now = Date.now();
  const row = `(${COLUMNS.map(() => '?').join(', ')})`;
  // A count of 450 goes in as batches of 200, 200 and 50. Each batch commits by itself, so a
  // failure leaves the earlier ones in place.
  for (let done = 0; done < count;) {
    const n = Math.min(ROWS_PER_STATEMENT, count - done);
    const values: Value[] = [];
    // Numbering runs on across batches: the second one starts at ad 201.
    for (let i = 0; i < n; i++) values.push(...makeAd(rnd, done + i + 1, categories, users, now));
    // Ads and their photo rows commit together, so a failed photo insert leaves no ads without a
    // picture.
    await data.transaction(async (tx) => {
      const ids = await tx.all<{ id: number }>(
        `INSERT INTO ads (${COLUMNS.join(', ')}) VALUES ${Array(n).fill(row).join(', ')} RETURNING id`,
        values,
      );
      const media: Value[] = [];
      // Seven values per ad, in the column order of the insert below. The ids come from RETURNING;
      // their order does not matter, since the photo is drawn at random.
      for (const { id } of ids) media.push(1, id, pick(rnd, photos), 'image', '1', 'local', 0);
      await tx.run(
        `INSERT INTO media (user_id, ad_id, media_name, type, is_feature, storage, position)
         VALUES ${ids.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        media,
      );
    });
    done += n;
  }
}
