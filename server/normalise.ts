/**
 * The keys under which e-mail addresses and phone numbers are compared, so that one address or
 * number written in several ways names one account.
 */

/** Zero-width characters, the word joiner, the byte-order mark and the soft hyphen. */
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF]/g;

/**
 * The comparison key of an e-mail address: Unicode NFKC (fullwidth and other compatibility forms
 * become their plain letters), invisible characters removed, a trailing dot of the domain removed,
 * case folded.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').replace(INVISIBLE, '').trim().replace(/\.+$/, '').toLowerCase();
}

/** Scripts told apart when an address is checked for look-alike letters. */
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Cherokee', /\p{Script=Cherokee}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Bengali', /\p{Script=Bengali}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Han', /\p{Script=Han}/u],
  ['Hiragana', /\p{Script=Hiragana}/u],
  ['Katakana', /\p{Script=Katakana}/u],
  ['Hangul', /\p{Script=Hangul}/u],
];

/** The scripts of the letters of a text ("Other" for letters of a script not listed). */
export function scriptsOf(text: string): Set<string> {
  const found = new Set<string>();
  for (const ch of text) {
    if (!/\p{L}|\p{M}/u.test(ch)) continue;
    if (/\p{Script=Inherited}|\p{Script=Common}/u.test(ch)) continue;
    const script = SCRIPTS.find(([, re]) => re.test(ch));
    found.add(script ? script[0] : 'Other');
  }
  return found;
}

/**
 * Why an e-mail address is refused even though it has the shape of one, or undefined: an address
 * that mixes the letters of several scripts (a Cyrillic "е" among Latin letters) is the classic
 * look-alike of another account's address.
 */
export function emailProblem(email: string): string | undefined {
  if (scriptsOf(normaliseEmail(email)).size > 1)
    return 'The e-mail address mixes letters of different alphabets';
  return undefined;
}

/** Nepal's country calling code. */
const NEPAL = '977';

/**
 * The comparison key of a phone number: its national number. Digits only (fullwidth ones too);
 * Nepal's "+977" / "00977" prefix and the trunk "0" are dropped, so "+977 980-1000001",
 * "0980 1000001" and "9801000001" are one number. A number with another country's prefix keeps
 * it, with a "+".
 */
export function normalisePhone(phone: string): string {
  const t = phone.normalize('NFKC').replace(INVISIBLE, '').trim();
  let digits = t.replace(/\D/g, '');
  let international = t.startsWith('+');
  if (!international && digits.startsWith('00')) {
    international = true;
    digits = digits.slice(2);
  }
  if (international) {
    if (!digits.startsWith(NEPAL)) return digits === '' ? '' : '+' + digits;
    digits = digits.slice(NEPAL.length);
  } else if (digits.startsWith(NEPAL) && digits.length >= NEPAL.length + 9) {
    // "9779801000001": the country code written without its "+".
    digits = digits.slice(NEPAL.length);
  }
  return digits.replace(/^0+/, '');
}
