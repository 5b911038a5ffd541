/** Texts and links of the ad detail screen. */

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * How long ago an ad was posted: whole hours up to 47 ("0 hour" .. "47 hour", always singular),
 * then days ("2 days" .. "6 days"), then weeks ("1 week", "2 weeks", ...). Every step truncates
 * toward zero, so a creation time in the future gives negative hours ("-3 hour").
 */
export function posteddateDifference(createdAt: Date, now: Date = new Date()): string {
  const d = now.getTime() - createdAt.getTime();
  const days = Math.trunc(d / DAY_MS);
  if (days <= 1) return String(Math.trunc(d / HOUR_MS)) + ' hour';
  if (days < 7) return days + ' days';
  const weeks = Math.trunc(days / 7);
  return weeks === 1 ? '1 week' : weeks + ' weeks';
}

/**
 * The average of the ratings that reviews carry: a review sent without a star has none and is
 * left out of the average (it still counts as a review). 0 when no review is rated.
 */
export function averageRating(ratings: readonly (number | undefined)[]): number {
  let sum = 0;
  let rated = 0;
  for (const r of ratings) {
    if (r === undefined) continue;
    sum += r;
    rated += 1;
  }
  return rated === 0 ? 0 : sum / rated;
}

/** "4.5 ": the average with one decimal and a trailing space. */
export function ratingText(average: number): string {
  return average.toFixed(1) + ' ';
}

/** "(3 review)", always singular. */
export function countText(count: number): string {
  return '(' + count + ' review)';
}

/** The call button is shown unless the phone is the empty text. */
export function showsCallButton(phone: string): boolean {
  return phone !== '';
}

/** The e-mail button is hidden only for the text "null"; an empty address shows an empty label. */
export function showsEmailButton(email: string): boolean {
  return email !== 'null';
}

/** The dialler link: scheme "tel" with the phone as its path. */
export function telURI(phone: string): string {
  return 'tel:' + encodeURIPath(phone);
}

/**
 * The e-mail composer link: scheme "mailto", the address as path, and the query
 * "subject=" + title + "&body=" encoded as a form query (a space becomes "+").
 */
export function mailtoURI(email: string, subject: string): string {
  const query = new URLSearchParams([
    ['subject', subject],
    ['body', ''],
  ]).toString();
  return 'mailto:' + encodeURIPath(email) + '?' + query;
}

/**
 * A URI path: characters allowed in a path stay as they are, everything else is percent-encoded
 * from its UTF-8 bytes, so a phone or address can never add a query or a fragment of its own.
 */
function encodeURIPath(path: string): string {
  return Array.from(path)
    .map((ch) => (/^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/.test(ch) ? ch : encodeUTF8(ch)))
    .join('');
}

function encodeUTF8(ch: string): string {
  const cp = ch.codePointAt(0) ?? 0xfffd;
  // A lone surrogate has no UTF-8 form; it becomes the replacement character.
  const safe = cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : ch;
  return Array.from(
    new TextEncoder().encode(safe),
    (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date of a review, year-month-day: "2023-05-01". */
export function reviewDate(createdAt: Date | undefined): string {
  if (!createdAt) return '';
  const y = createdAt.getFullYear();
  const year = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
  return year + '-' + two(createdAt.getMonth() + 1) + '-' + two(createdAt.getDate());
}
