/*
 * Renders the profile screen against a test HTTP server and checks what it shows, what it writes
 * to the session and where its buttons lead. A test sets the shared `answer`, and the profile
 * route sends whatever that holds at the moment of sending; giving `held` a list parks requests,
 * so the waiting screen can be examined. Before each test the request log, the answer and the
 * stored session go back to a signed-in user 41 with country 153, so a test states only what
 * differs. Navigation is spied on and not performed. The last group calls the text helpers
 * directly, without rendering.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { countryNameOf, createdAtText, UserProfilePAge } from './user_profile';
import * as navigator from '../../navigation/navigator';
import { NetworkClient } from '../../network/network_cleint';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { profileUser } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';
import { photoWidth } from '../../widgets/photo_width';

const server = serverForFile();

/** What the profile endpoint answers next: a status and a body, or a hold until released. */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
/**
 * While undefined, requests are answered at once; while a list, each request adds its release
 * function here and waits for a test to call it.
 */
let held: (() => void)[] | undefined;

/**
 * Reads `answer` when called, not when the request arrived, so a parked request gets the answer
 * set just before its release. JSON.stringify drops keys whose value is undefined but keeps null,
 * which lets a test tell an absent field from a null one.
 */
function send(res: ServerResponse) {
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}

const user = (over: Record<string, unknown> = {}) =>
  profileUser({ created_at: '2024-01-05 13:04:05.123', ...over });

beforeAll(async () => {
  server.on('api/profile/41', (_req, res) => {
    if (held) held.push(() => send(res));
    else send(res);
  });
  server.json('api/location/country', {
    data: [
      { id: 1, country_code: 'IN', country_name: 'India' },
      { id: 153, country_code: 'NP', country_name: 'Nepal' },
    ],
  });
});

let push: jest.SpyInstance;
let replace: jest.SpyInstance;
beforeEach(async () => {
  // Empties the log in place, so request counts start from zero in each test.
  server.requests.length = 0;
  held = undefined;
  answer = { status: 200, body: { data: [user()] } };
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  // Clears what an earlier test may have stored, before the two ids that the tests start from are
  // written.
  for (const k of ['userId', 'emailVerify', 'profilePic', 'countryID']) await prefs.remove(k);
  await CustomSharedPreference.setuserId('41');
  await CustomSharedPreference.setcountryID('153');
  // Empty implementations record the calls without navigating, so the profile stays mounted after
  // a press and can still be queried.
  push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  replace = jest.spyOn(navigator, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  // Answers requests that a failed or finished test left parked, so no response stays open on the
  // server.
  for (const release of held ?? []) release();
  held = undefined;
  push.mockRestore();
  replace.mockRestore();
  // Closing a dialog can update the mounted host, hence the act().
  act(() => dialogHost.closeAll());
});

/**
 * The dialog host is rendered beside the screen because the alert opened by "Edit" must have
 * somewhere to appear.
 */
function renderProfile(backArrow?: boolean) {
  return render(
    <>
      <UserProfilePAge backArrow={backArrow} />
      <DialogHost />
    </>,
  );
}

const profileRequests = () => server.requests.filter((r) => r.path === 'api/profile/41').length;
/**
 * The value text of a detail row, found by the test id the screen builds from the label; an absent
 * value reads as ''.
 */
const row = (label: string) => screen.getByTestId('row:' + label).props.children;

describe('signed out', () => {
  test('asks to sign in, sends nothing, and "Login Now" replaces the screen with sign-in', async () => {
    // The setup signed user 41 in; taking the id away is what makes this session signed out.
    await CustomSharedPreference.preferences!.remove('userId');
    const fetched = jest.spyOn(global, 'fetch');
    renderProfile();
    expect(screen.getByText('Authentication Required !')).toBeTruthy();
    expect(screen.getByText('Please login to Acces User Profile')).toBeTruthy();
    fireEvent.press(screen.getByText('Login Now'));
    expect(replace).toHaveBeenCalledWith('SignupPage');
    // Lets effects and resolved promises run a few turns, so a request started late would be seen
    // by the checks below.
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
    expect(profileRequests()).toBe(0);
  });
});

describe('signed in', () => {
  test('the title always, the back arrow only when asked for', async () => {
    const { unmount } = renderProfile(true);
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // Waits for the load to finish before unmounting, so it does not run on into the second
    // render.
    await screen.findByTestId('row:Full Name');
    unmount();
    renderProfile();
    expect(screen.queryByLabelText('Back')).toBeNull();
    await screen.findByTestId('row:Full Name');
  });

  test('" Fetching Profile Details..." until the first answer; a bare indicator while it asks again', async () => {
    // From here on requests are parked; the failure set next is sent only on release.
    held = [];
    answer = { status: 500, body: {} };
    renderProfile();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText(' Fetching Profile Details...')).toBeTruthy();
    held.shift()!();
    await screen.findByLabelText('Refresh');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The first release was shifted out, so a length of 1 now means that the retry's own request
    // has arrived.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(' Fetching Profile Details...')).toBeNull();
    // Must come before the release, because send() reads the answer at that moment.
    answer = { status: 200, body: { data: [user()] } };
    held.shift()!();
    await screen.findByTestId('row:Full Name');
  });

  test('every detail row with its value, the country named from the stored id', async () => {
    renderProfile();
    await screen.findByTestId('row:Full Name');
    // The countries come from a second request, so the row may still be empty when the other
    // details appear.
    await waitFor(() => expect(row('Country')).toBe('Nepal'));
    expect(
      [
        'Full Name',
        'E-mail',
        'Gender',
        'Phone Number',
        'D.O.B',
        'Address',
        'Country',
        'Created At',
      ].map((l) => [screen.getByText(l + ': ') !== null, row(l)]),
    ).toEqual([
      [true, 'Sita Sharma'],
      [true, 'sita@example.com'],
      [true, 'female'],
      [true, '9801234567'],
      [true, '1995-04-12'],
      [true, 'Lakeside, Pokhara'],
      [true, 'Nepal'],
      [true, '2024-01-05 13:04:05.123'],
    ]);
  });

  // Only the text "1" counts as verified. The undefined status is dropped from the JSON, so that
  // case covers a record without the field.
  test.each([
    { what: '"1"', status: '1', band: false, badge: true },
    { what: '"0"', status: '0', band: true, badge: false },
    { what: 'absent', status: undefined, band: true, badge: false },
  ])('active_status $what: band $band, badge $badge', async ({ status, band, badge }) => {
    answer = { status: 200, body: { data: [user({ active_status: status })] } };
    renderProfile();
    await screen.findByTestId('row:Full Name');
    expect(screen.queryByText('User not verified!') !== null).toBe(band);
    expect(screen.queryByText('verified') !== null).toBe(badge);
  });

  test('a verified user\'s "Edit" opens the edit screen with the country name', async () => {
    renderProfile();
    // "Edit" passes on the name known at the time of the press; pressing before the countries
    // arrive would send ''.
    await waitFor(() => expect(row('Country')).toBe('Nepal'));
    fireEvent.press(screen.getByText('Edit'));
    expect(push).toHaveBeenCalledWith('EditUserProfile', { countryName: 'Nepal' });
    expect(screen.queryByText('User Not Verified')).toBeNull();
  });

  test('an unverified user\'s "Edit" asks to verify: "Cancel" closes, "OK" opens verification', async () => {
    answer = { status: 200, body: { data: [user({ active_status: '0' })] } };
    renderProfile();
    await screen.findByTestId('row:Full Name');
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('User Not Verified')).toBeTruthy();
    expect(screen.getByText('Please Verify Your Email')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('User Not Verified')).toBeNull();
    expect(screen.getByTestId('row:Full Name')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('User Not Verified')).toBeNull();
    expect(push).toHaveBeenCalledWith('OtpVerification');
    // Confirming leads to verification alone: the unverified user must not reach the edit screen
    // as well.
    expect(push).not.toHaveBeenCalledWith('EditUserProfile', expect.anything());
  });

  test.each([
    {
      what: 'with a picture',
      over: { photo: 'sita.png' },
      label: 'Profile picture',
      stored: 'sita.png',
    },
    { what: 'without "photo"', over: { photo: undefined }, label: 'No image', stored: 'null' },
  ])(
    '$what: the header shows "$label", the session stores "$stored" and the verification state',
    async ({ over, label, stored }) => {
      // Starts from values that differ from the expected ones, so the checks below pass only if
      // the load overwrote them.
      await CustomSharedPreference.setProfilePictures('old.png');
      await CustomSharedPreference.setEmailverified('0');
      answer = { status: 200, body: { data: [user(over)] } };
      renderProfile();
      await screen.findByTestId('row:Full Name');
      const picture = screen.getByLabelText(label);
      // 80 is the size the profile header gives the picture, so the requested width must be the
      // one computed for 80. Without a picture there is no server address to check.
      if (label === 'Profile picture')
        expect(picture.props.source).toEqual([
          expect.objectContaining({
            uri: server.url + 'uploads/avatar/sita.png?w=' + photoWidth(80),
          }),
        ]);
      // The screen starts these writes in an effect after rendering and does not wait for them, so
      // the stored value can lag behind the visible rows.
      await waitFor(() => expect(CustomSharedPreference.getProfilePic()).toBe(stored));
      expect(CustomSharedPreference.getEmailVerify()).toBe('1');
    },
  );

  test('without "created_at" the "Created At" row is empty', async () => {
    answer = { status: 200, body: { data: [user({ created_at: null })] } };
    renderProfile();
    await screen.findByTestId('row:Full Name');
    expect(row('Created At')).toBe('');
  });

  test.each([
    { what: "the record's id", record: 1, stored: '153', country: 'India' },
    {
      what: 'the stored id when the record has none',
      record: null,
      stored: '153',
      country: 'Nepal',
    },
    { what: 'nothing for an id no country has', record: null, stored: '999', country: '' },
  ])('"Country" names $what', async ({ record, stored, country }) => {
    // The stored id matters only when the record has none: record 1 with stored 153 gives India,
    // while a null record id falls back to 153 and gives Nepal.
    await CustomSharedPreference.setcountryID(stored);
    answer = { status: 200, body: { data: [user({ country_id: record })] } };
    // Spied on the prototype because the screen creates its own client; the real method still
    // runs, and its promise is kept in the mock's results.
    const countries = jest.spyOn(NetworkClient.prototype, 'getCountryNetwork');
    renderProfile();
    await screen.findByTestId('row:Full Name');
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === 'api/location/country')).toBe(true),
    );
    // The country list taken in by the screen.
    expect(countries).toHaveBeenCalledTimes(1);
    // Awaits the very promise the screen is using, inside act(), so the list is in state before
    // the row is read. For id 999 the row is empty both before and after, so waiting for its text
    // would prove nothing.
    await act(async () => {
      await countries.mock.results[0].value;
    });
    countries.mockRestore();
    expect(row('Country')).toBe(country);
  });
});

describe('no endless spinner', () => {
  test('a failure shows its text and a retry that fetches again', async () => {
    answer = { status: 500, body: { status: false } };
    renderProfile();
    expect(
      await screen.findByText('Could not load your profile: The server ran into a problem.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answer = { status: 200, body: { data: [user()] } };
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('row:Full Name');
    // One request for the failed load and one for the retry.
    expect(profileRequests()).toBe(2);
  });

  // Both bodies are successful answers with no first entry, which the screen must tell apart from
  // a failed load.
  test.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
  ])('%s shows a short message with the same retry', async (_what, body) => {
    answer = { status: 200, body };
    renderProfile();
    expect(await screen.findByText('No profile details were found.')).toBeTruthy();
    answer = { status: 200, body: { data: [user()] } };
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('row:Full Name');
    expect(profileRequests()).toBe(2);
  });
});

describe('texts', () => {
  // Month arguments count from 0, so 0 reads as 01 and 11 as 12; 7 milliseconds pad to 007. The
  // dates are built in local time and read back in local time, so the results do not depend on the
  // machine's zone.
  test.each([
    [new Date(2024, 0, 5, 13, 4, 5, 123), '2024-01-05 13:04:05.123'],
    [new Date(2023, 11, 31, 0, 0, 0, 7), '2023-12-31 00:00:00.007'],
    [undefined, ''],
  ])('created at %p reads %p', (at, text) => {
    expect(createdAtText(at)).toBe(text);
  });

  test('the country name is that of the entry whose id matches, empty when none', () => {
    // Entry 153 has no name, so a match on it gives '' just as an unknown id does.
    const list = [{ id: 1, countryName: 'India' }, { id: 153 }, { id: 7, countryName: 'Japan' }];
    expect(countryNameOf(list, '7')).toBe('Japan');
    expect(countryNameOf(list, '153')).toBe('');
    expect(countryNameOf(list, '8')).toBe('');
    expect(countryNameOf(undefined, '7')).toBe('');
  });
});
