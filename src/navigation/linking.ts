import type { LinkingOptions } from '@react-navigation/native';

import { NAMED_ROUTES, type RootParamList } from './params';

const NAMED_PATHS = Object.fromEntries(
  Object.entries(NAMED_ROUTES).map(([path, screen]) => [screen, path.slice(1)]),
);

/**
 * Real addresses for the named routes in the browser; every other screen shows its name only,
 * so that screen values (lists, dates) never go into the address bar. A named route opened by its
 * address (a reload, a bookmark) stands on the main screen, as when the drawer opens it, so that
 * its back arrow has somewhere to go.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: NAMED_PATHS as never },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const named = NAMED_PATHS[route.name];
    return '/' + (named ?? (route.name === 'IntroScreenPAge' ? '' : route.name));
  },
  getStateFromPath(path) {
    const clean = '/' + path.replace(/^\/+/, '').split(/[?#]/)[0];
    const screen = (NAMED_ROUTES as Record<string, keyof RootParamList>)[clean];
    if (!screen) return undefined;
    const params = screen === 'UserProfilePAge' ? { backArrow: false } : undefined;
    return { index: 1, routes: [{ name: 'MainHomePage' }, { name: screen, params }] } as never;
  },
};
