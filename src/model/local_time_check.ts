/**
 * Run by json_reader.test.ts in a child process with TZ set: reads local wall times every quarter
 * hour over years with zone changes, days in a scrambled order, and compares each instant with the
 * one the Date constructor gives, in the server's form (its own path) and with a fraction (the full
 * reader). Prints {"zone", "mismatches"} as JSON.
 */
import { parseDateTime, parseDateTimeFull, resetLocalOffsets } from './json_reader';

const p2 = (n: number) => String(n).padStart(2, '0');
const days: [number, number, number][] = [];
for (const year of [1920, 1985, 1986, 1987, 2022, 2023, 2024, 2025]) {
  for (let mo = 1; mo <= 12; mo++) {
    const n = new Date(Date.UTC(year, mo, 0)).getUTCDate();
    for (let d = 1; d <= n; d++) days.push([year, mo, d]);
  }
}
// a fixed scramble, so that cache slots are reused by distant days
let seed = 12345;
for (let i = days.length - 1; i > 0; i--) {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  const j = seed % (i + 1);
  [days[i], days[j]] = [days[j], days[i]];
}

const mismatches: string[] = [];
days.forEach(([y, mo, d], i) => {
  if (i % 500 === 0) resetLocalOffsets();
  for (let q = 0; q < 96; q++) {
    const h = Math.floor(q / 4);
    const mi = (q % 4) * 15;
    const text = `${y}-${p2(mo)}-${p2(d)} ${p2(h)}:${p2(mi)}:07`;
    const want = new Date(y, mo - 1, d, h, mi, 7).getTime();
    for (const [form, got] of [
      [text, parseDateTime(text)?.getTime()],
      [`${text}.0`, parseDateTimeFull(`${text}.0`)?.getTime()],
    ] as const) {
      if (got !== want && mismatches.length < 10) mismatches.push(`${form}: ${got} != ${want}`);
    }
  }
});
console.log(JSON.stringify({ zone: process.env.TZ, mismatches }));
