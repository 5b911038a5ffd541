/**
 * The characters the Rubik fonts are cut to, as CSS `unicode-range` lists (and fontTools'
 * `--unicodes`). The phone draws one file per weight holding `TEXT_CHARACTERS`; the browser has
 * the same characters in two files per weight, `LATIN` (every text of the app's own) and
 * `LATIN_EXT` (the rest), and fetches the second only when a text on the page needs one of its
 * characters. scripts/make_fonts.ts writes the files from these lists.
 */

/** The Latin letters, accents, punctuation and currency signs the app's texts are drawn with. */
export const TEXT_CHARACTERS = [
  'U+0000-00FF', // Basic Latin, Latin-1
  'U+0100-024F', // Latin Extended-A and -B
  'U+0300-036F', // combining accents
  'U+1E00-1EFF', // Latin Extended Additional (of which Rubik has the Welsh letters and ẞ)
  'U+2000-206F', // punctuation
  'U+20A0-20CF', // currency signs
  'U+2100-214F', // letter-like symbols
  'U+2190-21FF', // arrows
  'U+2212',
  'U+FEFF',
  'U+FFFD',
].join(',');

/** The characters of plain Latin text (what web font services call "latin"). */
export const LATIN = [
  'U+0000-00FF',
  'U+0131',
  'U+0152-0153',
  'U+02BB-02BC',
  'U+02C6',
  'U+02DA',
  'U+02DC',
  'U+2000-206F',
  'U+2074',
  'U+20AC',
  'U+2122',
  'U+2191',
  'U+2193',
  'U+2212',
  'U+2215',
  'U+FEFF',
  'U+FFFD',
].join(',');

type Span = [first: number, last: number];

/** The spans of a `unicode-range` list, sorted, with touching and overlapping spans joined. */
export function parseRanges(list: string): Span[] {
  const spans = list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part): Span => {
      const m = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part);
      if (!m) throw new Error(`not a character range: ${part}`);
      const first = parseInt(m[1], 16);
      const last = m[2] === undefined ? first : parseInt(m[2], 16);
      if (last < first) throw new Error(`an empty character range: ${part}`);
      return [first, last];
    })
    .sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [first, last] of spans) {
    const prev = out[out.length - 1];
    if (prev && first <= prev[1] + 1) prev[1] = Math.max(prev[1], last);
    else out.push([first, last]);
  }
  return out;
}

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

/** A `unicode-range` list of the spans given. */
export function formatRanges(spans: readonly Span[]): string {
  return spans
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/** The characters of `list` that are not in `minus`. */
export function subtractRanges(list: string, minus: string): string {
  const out: Span[] = [];
  const cut = parseRanges(minus);
  for (const [first, last] of parseRanges(list)) {
    let from = first;
    for (const [a, b] of cut) {
      if (b < from || a > last) continue;
      if (a > from) out.push([from, a - 1]);
      from = b + 1;
    }
    if (from <= last) out.push([from, last]);
  }
  return formatRanges(out);
}

/** The characters of the text fonts beyond plain Latin (accented letters of other languages, signs). */
export const LATIN_EXT = subtractRanges(TEXT_CHARACTERS, LATIN);
