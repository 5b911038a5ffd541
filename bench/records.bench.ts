/**
 * How much reading the ads answer into records adds to decoding it.
 *
 * Builds a 10,000-ad "api/ads" answer with every key of the ad entry filled, then times, in
 * alternating order over several rounds after a warm-up, `JSON.parse` alone and `JSON.parse`
 * followed by `GetAdsModel.fromJson`, each from a freshly collected heap. Prints the median of the
 * per-round ratios.
 *
 *   npx tsx bench/records.bench.ts [ads] [rounds]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { GetAdsModel } from '../src/model/get_ads_model';

// A full collection before each timed step, so that neither step pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const AIM = 1.6;
const ADS = Number(process.argv[2] ?? 10_000);
const ROUNDS = Number(process.argv[3] ?? 15);
const WARM_UP = 5;

const pad = (n: number) => String(n).padStart(2, '0');

function dateTime(i: number): string {
  return `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} ${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
}

function ad(i: number): Record<string, unknown> {
  return {
    id: 100_000 + i,
    title: `Honda Shine 125 for sale, well kept, ${i}`,
    slug: `honda-shine-125-for-sale-${i}`,
    description: `<p>Single owner, regularly serviced, ${1000 + (i % 9000)} km driven.</p><p>Bluebook renewed, tax paid till next year. Call after 10 am.</p>`,
    category_id: 1 + (i % 12),
    sub_category_id: 20 + (i % 40),
    brand_id: 300 + (i % 25),
    type: i % 2 === 0 ? 'personal' : 'corporate',
    ad_condition: i % 3 === 0 ? 'new' : 'used',
    model: `CB${100 + (i % 50)}`,
    price: String(15_000 + i * 13),
    is_negotiable: i % 2 === 0 ? '1' : '0',
    seller_name: `Seller ${i}`,
    seller_email: `seller${i}@example.com`,
    seller_phone: `98${String(10_000_000 + i).padStart(8, '0')}`,
    country_id: 153,
    state_id: 1 + (i % 7),
    city_id: 10 + (i % 70),
    municipality_id: 200 + (i % 300),
    ward_no: 1 + (i % 32),
    address: `Ward ${1 + (i % 32)}, Lalitpur`,
    video_url: `https://video.example.com/watch/${i}`,
    status: 'active',
    price_plan: i % 5 === 0 ? 'premium' : 'regular',
    mark_ad_urgent: i % 4 === 0 ? '1' : '0',
    view: i * 3,
    max_impression: 1000,
    user_id: 5000 + (i % 800),
    hide_contact_number: i % 2,
    expiry_date: dateTime(i + 3),
    recommend_ad: i % 2,
    for_wholesaler: (i + 1) % 2,
    attributes: `{"colour":"red","year":"${2010 + (i % 14)}"}`,
    created_at: dateTime(i),
    updated_at: dateTime(i + 1),
  };
}

const text = JSON.stringify({ data: Array.from({ length: ADS }, (_, i) => ad(i)) });

let sink = 0;

function parseOnly(): number {
  collect();
  const t0 = process.hrtime.bigint();
  const v = JSON.parse(text) as { data: unknown[] };
  const t1 = process.hrtime.bigint();
  sink += v.data.length;
  return Number(t1 - t0);
}

function parseAndRead(): number {
  collect();
  const t0 = process.hrtime.bigint();
  const record = GetAdsModel.fromJson(JSON.parse(text));
  const t1 = process.hrtime.bigint();
  const data = record.data;
  if (data === undefined || data.length !== ADS || data[ADS - 1].createdAt === undefined) {
    throw new Error('the answer did not read completely');
  }
  sink += data.length;
  return Number(t1 - t0);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

for (let i = 0; i < WARM_UP; i++) {
  parseOnly();
  parseAndRead();
}

const ratios: number[] = [];
const parseTimes: number[] = [];
const readTimes: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let p: number;
  let pr: number;
  if (r % 2 === 0) {
    p = parseOnly();
    pr = parseAndRead();
  } else {
    pr = parseAndRead();
    p = parseOnly();
  }
  parseTimes.push(p);
  readTimes.push(pr);
  ratios.push(pr / p);
}

const ms = (ns: number) => (ns / 1e6).toFixed(1);
console.log(
  `records: ${ADS} ads, ${(text.length / 1e6).toFixed(1)} MB, ${ROUNDS} rounds; ` +
    `median parse ${ms(median(parseTimes))} ms, parse+read ${ms(median(readTimes))} ms`,
);
console.log(`records: parse+read / parse = ${median(ratios).toFixed(2)} (aim <= ${AIM})`);
if (sink === 0) console.log('');
