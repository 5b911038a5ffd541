/** Devanagari digits ० to ९ (U+0966 to U+096F), as phones in Nepal type them. */
const DEVANAGARI_DIGIT = /[\u0966-\u096F]/g;

/**
 * The text with every Devanagari digit read as its digit 0 to 9 ("१५००००" is "150000"); every
 * other character is left as it is. Fields that take numbers (price, phone, codes) pass what is
 * typed through this before they filter or keep it.
 */
export function latinDigits(text: string): string {
  return text.replace(DEVANAGARI_DIGIT, (d) => String(d.charCodeAt(0) - 0x0966));
}
