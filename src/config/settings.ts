import { Platform } from 'react-native';

/**
 * Every setting of the app. Values come from EXPO_PUBLIC_* variables fixed at build time, with
 * defaults for a local run. Read them at call time (`settings.baseURL`): tests assign fields.
 */
export interface Settings {
  /** Scheme, host and port of the marketplace server, ending in "/". */
  baseURL: string;
  /** Host name looked up to decide whether the phone is online. */
  connectivityHost: string;
  /** The marketplace's page on a messenger service (home page's floating button). */
  chatLink: string;
  /** The maker's web site (drawer credit line). */
  makerSite: string;
  contactPhones: string[];
  contactEmail: string;
  contactWebsite: string;
  postalAddress: string;
  googleWebClientId: string;
  facebookAppId: string;
  /** The Facebook app's client token (with its app id). */
  facebookClientToken: string;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function defaultBaseURL(): string {
  const fromEnv = process.env.EXPO_PUBLIC_BASE_URL;
  if (fromEnv) return withSlash(fromEnv);
  const origin = webOrigin();
  if (origin) return withSlash(origin);
  return 'http://10.0.2.2:8080/';
}

export function hostOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
  return m ? m[1].replace(/^\[|\]$/g, '') : '';
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const baseURL = defaultBaseURL();

export const settings: Settings = {
  baseURL,
  connectivityHost: process.env.EXPO_PUBLIC_CONNECTIVITY_HOST || hostOf(baseURL),
  chatLink: process.env.EXPO_PUBLIC_CHAT_LINK || 'https://m.me/velkaro',
  makerSite: process.env.EXPO_PUBLIC_MAKER_SITE || 'https://orlenby.com',
  contactPhones: list(process.env.EXPO_PUBLIC_CONTACT_PHONES, [
    '+977 1 4411220',
    '+977 9801234567',
  ]),
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'support@velkaro.com',
  contactWebsite: process.env.EXPO_PUBLIC_CONTACT_WEBSITE || 'www.velkaro.com',
  postalAddress: process.env.EXPO_PUBLIC_POSTAL_ADDRESS || 'New Baneshwor, Kathmandu, Nepal',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '',
  facebookClientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || '',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|10\.0\.2\.2)$/i;

export interface BaseURLContext {
  isWeb: boolean;
  /** The page's own origin on the web ("http://host:port"), when known. */
  origin?: string;
  isDevelopment: boolean;
  /** Host of the development server (Metro) in a development build, when known. */
  devServerHost?: string;
}

/**
 * Checks the base URL before anything is sent. Returns the reason it is refused, or undefined.
 * Only https is accepted, except loopback and the emulator's host alias, the development server's
 * host in a development build, and on the web the page's own origin.
 */
export function baseURLProblem(url: string, ctx: BaseURLContext): string | undefined {
  if (!/^https?:\/\/[^/]+\/(.*)$/i.test(url) || !url.endsWith('/')) {
    return `The server address "${url}" is not a web address ending in "/".`;
  }
  if (/^https:/i.test(url)) return undefined;
  const host = hostOf(url);
  if (LOOPBACK.test(host)) return undefined;
  if (ctx.isWeb && ctx.origin && withSlash(ctx.origin).toLowerCase() === url.toLowerCase()) {
    return undefined;
  }
  if (ctx.isDevelopment && ctx.devServerHost && host === ctx.devServerHost) return undefined;
  return `The server address "${url}" does not use https, so the app will not send anything to it.`;
}
