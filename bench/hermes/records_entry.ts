/**
 * Runs inside the Hermes command-line VM (bundled by bench/records_hermes.bench.ts): the records
 * bench's rounds, `JSON.parse` alone against `JSON.parse` + `GetAdsModel.fromJson`, in alternating
 * order after a warm-up, each from a freshly collected heap. Prints one JSON line of timings.
 */
import { GetAdsModel } from '../../src/model/get_ads_model';
import { adsAnswerText } from '../ads_answer';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const BENCH_ADS: number;
declare const BENCH_ROUNDS: number;
declare const BENCH_WARM_UP: number;

const text = adsAnswerText(BENCH_ADS);
let sink = 0;

function parseOnly(): number {
  gc();
  const t0 = Date.now();
  const v = JSON.parse(text) as { data: unknown[] };
  const t1 = Date.now();
  sink += v.data.length;
  return t1 - t0;
}

function parseAndRead(): number {
  gc();
  const t0 = Date.now();
  const record = GetAdsModel.fromJson(JSON.parse(text));
  const t1 = Date.now();
  const data = record.data;
  if (
    data === undefined ||
    data.length !== BENCH_ADS ||
    data[BENCH_ADS - 1].createdAt === undefined
  )
    throw new Error('the answer did not read completely');
  sink += data.length;
  return t1 - t0;
}

for (let i = 0; i < BENCH_WARM_UP; i++) {
  parseOnly();
  parseAndRead();
}
const parse: number[] = [];
const read: number[] = [];
for (let r = 0; r < BENCH_ROUNDS; r++) {
  if (r % 2 === 0) {
    parse.push(parseOnly());
    read.push(parseAndRead());
  } else {
    read.push(parseAndRead());
    parse.push(parseOnly());
  }
}
print(JSON.stringify({ bytes: text.length, parse, read, sink }));
