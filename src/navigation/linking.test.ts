/*
 * Checks the mapping between addresses and screens in both directions, and the actions for links
 * that arrive later. Paths go through the `linking` object's own functions, as the navigator would
 * call them, or straight to the helpers beneath. One piece of state is shared: the module's
 * running flag, which decides whether the main screen's address resolves. It is cleared after each
 * test, so the cases do not depend on their order.
 */
import {
  addressesRunning,
  addressOf,
  linking,
  PROFILE_TAB,
  routesForAddress,
  stackedStart,
} from './linking';

const stateFor = (path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as
    { index?: number; routes: { name: string; params?: object }[] } | undefined;

// The flag lives in the module and outlasts a test. Left on, "/MainHomePage" would resolve in
// cases that expect undefined.
afterEach(() => addressesRunning(false));

const HOME = { name: 'MainHomePage' };

describe('what an address opens', () => {
  test.each([
    ['/dashBoard', [HOME, { name: 'SellerDashboardPage' }]],
    ['/aboutUs', [HOME, { name: 'AboutUsPage' }]],
    ['/contactUS', [HOME, { name: 'ContactUsPage' }]],
    ['/termsAndConditions', [HOME, { name: 'TermsandConditions' }]],
    ['/profile', [{ name: 'MainHomePage', params: { tab: PROFILE_TAB } }]],
    ['profile?x=1', [{ name: 'MainHomePage', params: { tab: PROFILE_TAB } }]],
    ['/profile?backArrow=true', [HOME, { name: 'UserProfilePAge', params: { backArrow: true } }]],
    ['/ad/12', [HOME, { name: 'AdById', params: { adId: '12' } }]],
    ['/savedAds', [HOME, { name: 'SavedAdsPage' }]],
    ['/ad/12/', [HOME, { name: 'AdById', params: { adId: '12' } }]],
    ['ad/7?utm=x#top', [HOME, { name: 'AdById', params: { adId: '7' } }]],
  ])('%s', (path, routes) => {
    // The index points at the last route, the focused one: "/ad/12" gives two routes and index 1,
    // "/profile" one route and index 0.
    expect(stateFor(path)).toEqual({ index: routes.length - 1, routes });
  });

  // Names match exactly, including case. "/ad/1/2" has one segment too many, "/ad/%E0%A4" makes
  // `decodeURIComponent` throw, which is caught, and "/ad/%3Cscript%3E" decodes to characters the
  // id pattern rejects. "/MainHomePage" belongs here only while the running flag is off.
  test.each([
    '/',
    '/contactus',
    '/Dashboard',
    '/ItemSpecifications',
    '/../aboutUs',
    '/ad/',
    '/ad/1/2',
    '/ad/%E0%A4',
    '/ad/%3Cscript%3E',
    '/MainHomePage',
  ])('%s is no screen of its own: the app starts as usual', (path) => {
    expect(stateFor(path)).toBeUndefined();
  });

  test('while the app runs, the main screen has an address of its own (back and forward reach it)', () => {
    addressesRunning();
    expect(stateFor('/MainHomePage')).toEqual({ index: 0, routes: [HOME] });
    expect(stateFor('/')).toBeUndefined();
  });

  test('a link that arrives while the app runs opens its screen on top', () => {
    const action = (path: string) =>
      linking.getActionFromState!(stateFor(path) as never, linking.config as never);
    // Of the two routes only the top one is pushed; the main screen beneath it is not opened a
    // second time.
    expect(action('/ad/31')).toEqual({
      type: 'PUSH',
      payload: { name: 'AdById', params: { adId: '31' } },
    });
    // A single route has nothing to stack, so the whole state is handed over as a reset.
    expect(action('/profile')).toEqual({ type: 'RESET', payload: stateFor('/profile') });
  });

  test('the phone app link of an ad opens it as its web address does', () => {
    expect(linking.prefixes).toContain('velkaro://');
    // Without its prefix the link's path has no leading slash; `split` adds it, so both forms give
    // the same routes.
    expect(stateFor('ad/31')).toEqual(stateFor('/ad/31'));
  });
});

describe('the address of a screen', () => {
  // Several screens share an address: both ad screens use the ad's link, keeping the id and
  // dropping title and price, and tab 2 has the same address as the plain main screen.
  test.each([
    [{ name: 'ContactUsPage' }, '/contactUS'],
    [{ name: 'SellerDashboardPage' }, '/dashBoard'],
    [{ name: 'IntroScreenPAge' }, '/'],
    [{ name: 'MainHomePage' }, '/MainHomePage'],
    [{ name: 'MainHomePage', params: { tab: 2 } }, '/MainHomePage'],
    [{ name: 'MainHomePage', params: { tab: PROFILE_TAB } }, '/profile'],
    [{ name: 'UserProfilePAge', params: { backArrow: false } }, '/profile'],
    [{ name: 'UserProfilePAge', params: { backArrow: true } }, '/profile?backArrow=true'],
    [{ name: 'ItemSpecifications', params: { title: 'Bike', adId: '7', price: '5' } }, '/ad/7'],
    [{ name: 'AdById', params: { adId: '7' } }, '/ad/7'],
    [{ name: 'SavedAdsPage' }, '/savedAds'],
    [{ name: 'CustomSearchPage', params: { titles: ['Bike', 'Car'] } }, '/CustomSearchPage'],
  ])('%o is at %s', (route, path) => {
    expect(addressOf(route)).toBe(path);
  });

  test('the focused screen names the address, never its values', () => {
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'MainHomePage', key: 'a' },
          { name: 'SelectCategoriesPAge', key: 'b', params: { categoryName: 'Cars' } },
        ],
      } as never,
      linking.config as never,
    );
    // No named path exists for this screen, so its own name is used, and "Cars" stays out of the
    // address.
    expect(path).toBe('/SelectCategoriesPAge');
  });

  test.each([
    [{ name: 'ContactUsPage' }],
    [{ name: 'AboutUsPage' }],
    [{ name: 'SavedAdsPage' }],
    [{ name: 'UserProfilePAge', params: { backArrow: true } }],
    [{ name: 'ItemSpecifications', params: { adId: '9', title: 'Bike' } }],
    [{ name: 'MainHomePage', params: { tab: PROFILE_TAB } }],
  ])('%o opens again from its address (a reload)', (route) => {
    const routes = routesForAddress(addressOf(route))!;
    const top = routes[routes.length - 1];
    // The address holds only the ad's id, so a reload opens the screen that fetches the ad by that
    // id.
    const expected = route.name === 'ItemSpecifications' ? 'AdById' : route.name;
    expect(top.name).toBe(expected);
    // The profile tab is the one case with a single route; there the main screen itself is on top,
    // with its tab param.
    if (routes.length > 1) expect(routes[0]).toEqual(HOME);
  });
});

test('an address of a stack starts on its bottom screen and pushes the others', () => {
  expect(stackedStart('/contactUS')).toEqual({
    initialState: { index: 0, routes: [HOME] },
    pushed: [{ name: 'ContactUsPage' }],
  });
  // One route, or none, leaves nothing to push, so no stacked start is returned.
  expect(stackedStart('/profile')).toBeUndefined();
  expect(stackedStart('/')).toBeUndefined();
});
