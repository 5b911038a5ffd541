import type { LinkingOptions } from '@react-navigation/native';

import { NAMED_ROUTES, type RootParamList, type ScreenName } from './params';
import { settings } from '../config/settings';

/** The main screen's tab that shows the profile. */
export const PROFILE_TAB = 4;

/** The phone app's own links ("velkaro://ad/12") open the screens their paths name. */
export const APP_LINK_PREFIX = 'velkaro://';

/** One screen of the stack as an address opens it. */
export interface AddressRoute {
  name: ScreenName;
  params?: object;
}

const NAMED_PATHS: Partial<Record<ScreenName, string>> = Object.fromEntries(
  Object.entries(NAMED_ROUTES).map(([path, screen]) => [screen, path]),
);

const AD_ID = /^[0-9A-Za-z_-]{1,64}$/;

let running = false;

/**
 * The navigator is mounted and the app runs: from now on the main screen's own address opens it
 * (the browser's back and forward reach it). At start-up that address goes through the splash
 * screen, which decides between the main screen and the welcome screen.
 */
export function addressesRunning(value = true): void {
  running = value;
}

function split(path: string): { clean: string; query: URLSearchParams } {
  const withoutHash = path.split('#')[0];
  const at = withoutHash.indexOf('?');
  const pathname = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : withoutHash.slice(at + 1));
  return { clean: '/' + pathname.replace(/^\/+/, ''), query };
}

function adIdOf(clean: string): string | undefined {
  const m = /^\/ad\/([^/]+)\/?$/.exec(clean);
  if (!m) return undefined;
  try {
    const id = decodeURIComponent(m[1]);
    return AD_ID.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The screens an address opens, the bottom one first, or undefined when it names none (the app
 * then starts on its splash screen). Every screen opened by its address stands on the main
 * screen, so that its back arrow leads home: a named route, an ad ("/ad/12", a shared link,
 * fetched by its id), the saved ads ("/savedAds"), the profile with its back arrow
 * ("/profile?backArrow=true"). "/profile" itself is the main screen on its profile tab, with the
 * tabs.
 */
export function routesForAddress(path: string): AddressRoute[] | undefined {
  const { clean, query } = split(path);
  const home: AddressRoute = { name: 'MainHomePage' };
  const adId = adIdOf(clean);
  if (adId !== undefined) return [home, { name: 'AdById', params: { adId } }];
  if (clean === '/profile') {
    if (query.get('backArrow') === 'true')
      return [home, { name: 'UserProfilePAge', params: { backArrow: true } }];
    return [{ name: 'MainHomePage', params: { tab: PROFILE_TAB } }];
  }
  if (clean === '/savedAds') return [home, { name: 'SavedAdsPage' }];
  if (clean === '/MainHomePage') return running ? [home] : undefined;
  const screen = (NAMED_ROUTES as Record<string, ScreenName>)[clean];
  return screen ? [home, { name: screen }] : undefined;
}

/** The address of a screen: its named route, the ad's link, or the screen's name (never its values). */
export function addressOf(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as { adId?: unknown; tab?: unknown; backArrow?: unknown };
  switch (route.name) {
    case 'ItemSpecifications':
    case 'AdById':
      return typeof params.adId === 'string' && AD_ID.test(params.adId)
        ? '/ad/' + params.adId
        : '/MainHomePage';
    case 'MainHomePage':
      return params.tab === PROFILE_TAB ? '/profile' : '/MainHomePage';
    case 'UserProfilePAge':
      return params.backArrow === true ? '/profile?backArrow=true' : '/profile';
    case 'SavedAdsPage':
      return '/savedAds';
    case 'IntroScreenPAge':
      return '/';
    default:
      return NAMED_PATHS[route.name as ScreenName] ?? '/' + route.name;
  }
}

/**
 * The link of an ad that anyone can open: the web app's address of the ad page. In the browser
 * that is under the page's own origin; on the phone under the server's address, which serves the
 * web app too.
 */
export function adLink(adId: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const base = origin && /^https?:/.test(origin) ? origin + '/' : settings.baseURL;
  return base + 'ad/' + encodeURIComponent(adId);
}

/**
 * Real addresses in the browser and the app's own links on the phone. Screen values (lists,
 * texts) never go into the address bar: an ad shows its link, every other screen its name.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [APP_LINK_PREFIX],
  config: {
    screens: Object.fromEntries(
      Object.entries(NAMED_PATHS).map(([screen, path]) => [screen, path!.slice(1)]),
    ) as never,
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return addressOf(route);
  },
  getStateFromPath(path) {
    const routes = routesForAddress(path);
    if (!routes) return undefined;
    return { index: routes.length - 1, routes } as never;
  },
  // A link that arrives while the app runs (the phone's app link, a browser forward step to an
  // address it has no record of) opens its screen on top of what is shown, rather than replacing
  // the whole stack.
  getActionFromState(state) {
    const routes = state.routes as AddressRoute[];
    const top = routes[routes.length - 1];
    if (routes.length > 1 && top)
      return { type: 'PUSH', payload: { name: top.name, params: top.params } } as never;
    return { type: 'RESET', payload: state } as never;
  },
};

/**
 * How the browser build starts on an address that names a stack of screens: the navigator opens
 * on the bottom one, and the others are pushed once it is mounted, so that each of them has its
 * own entry in the browser's history (back and forward then move through the same screens as
 * the back arrow). Undefined when the address names one screen or none.
 */
export function stackedStart(
  path: string,
): { initialState: { index: 0; routes: AddressRoute[] }; pushed: AddressRoute[] } | undefined {
  const routes = routesForAddress(path);
  if (!routes || routes.length < 2) return undefined;
  return { initialState: { index: 0, routes: [routes[0]] }, pushed: routes.slice(1) };
}
