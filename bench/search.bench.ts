/**
 * The search screen's title filter at every keystroke.
 *
 * Builds 10,000 ad titles from a fixed word mix, then types a query one character at a time (the
 * filter runs on the whole list at each keystroke, as the screen does). Each round times every
 * keystroke; the median over all keystrokes of all rounds, after a warm-up, is printed with its
 * share of a 60 Hz frame (16.7 ms).
 *
 *   npx tsx bench/search.bench.ts [titles] [rounds]
 */
import { performance } from 'node:perf_hooks';

import { filterTitles } from '../src/search/filter';

const TITLES = Number(process.argv[2] ?? 10_000);
const ROUNDS = Number(process.argv[3] ?? 30);
const WARM_UP = 5;
const FRAME_MS = 16.7;
const QUERY = 'Royal Enfield Classic';

const BRANDS = [
  'Honda',
  'Yamaha',
  'Royal Enfield',
  'Suzuki',
  'Samsung',
  'Apple',
  'Dell',
  'Sony',
  'Toyota',
  'Hyundai',
  'Bajaj',
  'TVS',
];
const THINGS = [
  'Classic 350',
  'scooter',
  'Galaxy A54',
  'iPhone 13',
  'Latitude laptop',
  'LED TV',
  'Corolla',
  'i20 Magna',
  'Pulsar 150',
  'sofa set',
  'mountain bike',
  'rice cooker',
];
const TAILS = [
  'for sale',
  'urgent sale',
  'single owner',
  'like new',
  'with warranty',
  'price negotiable',
  'in Kathmandu',
  'in Pokhara',
];

function titles(n: number): string[] {
  const list: string[] = [];
  for (let i = 0; i < n; i++) {
    list.push(
      `${BRANDS[i % BRANDS.length]} ${THINGS[Math.floor(i / BRANDS.length) % THINGS.length]} ${TAILS[(i * 3) % TAILS.length]} #${i}`,
    );
  }
  return list;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const list = titles(TITLES);
const times: number[] = [];
let found = 0;
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  for (let k = 1; k <= QUERY.length; k++) {
    const text = QUERY.slice(0, k);
    const start = performance.now();
    const matches = filterTitles(list, text);
    const ms = performance.now() - start;
    if (round >= WARM_UP) times.push(ms);
    found = matches.length;
  }
}

const ms = median(times);
console.log(
  `search: median ${ms.toFixed(2)} ms per keystroke over ${TITLES} titles (${(ms / FRAME_MS).toFixed(2)} of a frame); ` +
    `"${QUERY}" typed in ${QUERY.length} keystrokes, ${found} titles match at the end`,
);
