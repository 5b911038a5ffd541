/**
 * A record value in its text form, as it is stored, compared and passed between screens: an
 * integer as decimal text, an absent value as "null" (or the text given as `absent`).
 */
export function textForm(value: string | number | undefined | null, absent = 'null'): string {
  if (value === undefined || value === null) return absent;
  return typeof value === 'number' ? String(value) : value;
}

/** The price line of cards and the detail screen: nothing for "0.00", else "Rs." + the text. */
export function priceText(price: string): string {
  return price === '0.00' ? '' : 'Rs.' + price;
}
