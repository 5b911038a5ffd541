import { linking } from './linking';

const stateFor = (path: string) =>
  linking.getStateFromPath!(path, linking.config as never) as
    { index?: number; routes: { name: string; params?: object }[] } | undefined;

test.each([
  ['/dashBoard', 'SellerDashboardPage', undefined],
  ['/aboutUs', 'AboutUsPage', undefined],
  ['/contactUS', 'ContactUsPage', undefined],
  ['/termsAndConditions', 'TermsandConditions', undefined],
  ['/profile', 'UserProfilePAge', { backArrow: false }],
  ['profile?x=1', 'UserProfilePAge', { backArrow: false }],
])('the named route %s opens %s on the main screen', (path, screen, params) => {
  expect(stateFor(path)).toEqual({
    index: 1,
    routes: [{ name: 'MainHomePage' }, { name: screen, params }],
  });
});

test.each(['/', '/contactus', '/Dashboard', '/ItemSpecifications', '/../aboutUs'])(
  '%s is no named route: the app starts as usual',
  (path) => {
    expect(stateFor(path)).toBeUndefined();
  },
);

test('an address shows the screen name only, never its values', () => {
  const path = linking.getPathFromState!(
    {
      index: 1,
      routes: [
        { name: 'MainHomePage', key: 'a' },
        { name: 'ItemSpecifications', key: 'b', params: { title: 'Bike', adId: '7' } },
      ],
    } as never,
    linking.config as never,
  );
  expect(path).toBe('/ItemSpecifications');
  const named = linking.getPathFromState!(
    { index: 0, routes: [{ name: 'ContactUsPage', key: 'c' }] } as never,
    linking.config as never,
  );
  expect(named).toBe('/contactUS');
});
