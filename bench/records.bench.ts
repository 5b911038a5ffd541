/**
 * How much reading the ads answer into records adds to decoding it, on Node (its JIT makes the
 * reading look cheaper than on the phone: records_hermes.bench.ts runs the same rounds on Hermes).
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

import { adsAnswerText, median } from './ads_answer';
import { GetAdsModel } from '../src/model/get_ads_model';

// A full collection before each timed step, so that neither step pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const AIM = 1.3;
const ADS = Number(process.argv[2] ?? 10_000);
const ROUNDS = Number(process.argv[3] ?? 15);
const WARM_UP = 5;

const text = adsAnswerText(ADS);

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
