/**
 * The "api/ads" answer the records benches read: `count` ads with every key of the ad entry
 * filled, as the server writes them (date-times in the "2024-03-05 10:20:30" form).
 */

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Days stop at 28 so that each month has them. The parts wrap independently: 13 gives "2024-02-14
 * 13:13:31", but dates do not rise with `i`, as 11 falls in December and 12 in January.
 */
function dateTime(i: number): string {
  return `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} ${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
}

/**
 * Each value depends on `i` alone, so equal counts give identical text and runs stay comparable.
 * Numbers and numeric strings are mixed: `price` is a string, `view` a number.
 */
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

/**
 * A count of 0 gives an empty `data` list; the Hermes bench reads the last ad, so it needs at
 * least one.
 */
export function adsAnswerText(count: number): string {
  return JSON.stringify({ data: Array.from({ length: count }, (_, i) => ad(i)) });
}

export function median(xs: readonly number[]): number {
  // Sorts a copy, as `sort` works in place; without the comparator 10 would come before 9.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  // For 4, 1, 3, 2 `m` is 2 and the result (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}
