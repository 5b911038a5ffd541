import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { AddressRoute } from './linking';
import { NAMED_ROUTES, type NamedRoute, type RootParamList, type ScreenName } from './params';
import { dialogHost } from '../services/dialog_host';

export const navigationRef = createNavigationContainerRef<RootParamList>();

const waiting: (() => void)[] = [];

/** Runs `action` now when the navigator is mounted, else as soon as it is. */
function whenMounted(action: () => void): void {
  if (navigationRef.isReady()) action();
  else waiting.push(action);
}

/** The navigator container calls this once it is mounted: the screens asked for before open now. */
export function navigatorMounted(): void {
  for (const action of waiting.splice(0)) action();
}

type Args<N extends ScreenName> = undefined extends RootParamList[N]
  ? [params?: RootParamList[N]]
  : [params: RootParamList[N]];

/**
 * Opens a screen on top of the current one. Asked for before the navigator is mounted (the
 * splash screen's run starts before the application has loaded), it opens once it is.
 */
export function push<N extends ScreenName>(name: N, ...args: Args<N>): void {
  whenMounted(() => navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined)));
}

/** Replaces the current screen (back does not return to it); before the navigator is mounted, as push. */
export function replace<N extends ScreenName>(name: N, ...args: Args<N>): void {
  whenMounted(() =>
    navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined)),
  );
}

/** Removes every screen and dialog and opens one screen. */
export function resetTo<N extends ScreenName>(name: N, ...args: Args<N>): void {
  dialogHost.closeAll();
  navigationRef.reset({ index: 0, routes: [{ name, params: args[0] as never }] });
}

/** Opens a named route ("/dashBoard", "/aboutUs", ...) on top. */
export function pushNamed(route: NamedRoute): void {
  const name = NAMED_ROUTES[route];
  if (name === 'UserProfilePAge') push(name, { backArrow: false });
  else push(name);
}

/** Opens screens on top, one after the other, each with its own place in the history. */
export function pushAll(routes: readonly AddressRoute[]): void {
  whenMounted(() => {
    for (const r of routes) navigationRef.dispatch(StackActions.push(r.name, r.params));
  });
}

/**
 * Changes the values of the screen on top (its address follows them), without a new place in
 * the history.
 */
export function setTopParams<N extends ScreenName>(name: N, params: RootParamList[N]): void {
  if (!navigationRef.isReady()) return;
  const top = navigationRef.getCurrentRoute();
  if (top?.name !== name) return;
  navigationRef.dispatch({ ...CommonActions.setParams(params as object), source: top.key });
}

/**
 * Goes to the main screen: back to it when it is beneath (the screens above it close), else it
 * opens alone.
 */
export function goHome(): void {
  if (!navigationRef.isReady()) return;
  dialogHost.closeAll();
  const state = navigationRef.getRootState();
  const home = state?.routes.slice(0, state.index).some((r) => r.name === 'MainHomePage');
  if (home) navigationRef.dispatch(StackActions.popTo('MainHomePage'));
  else resetTo('MainHomePage');
}

/** Closes the top-most dialog when one is open, else the top-most screen. */
export function closeTopRoute(value?: unknown): void {
  if (dialogHost.closeTop(value)) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
