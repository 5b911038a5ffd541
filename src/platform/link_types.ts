/**
 * The link opener: opens a web, "tel:" or "mailto:" link in the application that handles it
 * (browser, dialler, mail) and answers whether it did. It never throws; a link of any other
 * scheme, or one the phone has no application for, answers false.
 */
export type OpenLink = (url: string) => Promise<boolean>;

const SAFE_SCHEMES = /^(https?|mailto|tel):/i;

/** Whether a link has one of the schemes the app opens. */
export function isOpenableLink(url: string): boolean {
  return SAFE_SCHEMES.test(url.trim());
}

/** The part of a link the debug log may show: its scheme (a phone number or e-mail stays out). */
export function linkScheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? 'unknown';
}
