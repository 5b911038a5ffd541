/*
 * Runs the whole dashboard against a local HTTP server, with navigation, toasts and the connection
 * check replaced by spies. The server's handlers read their answers from variables, so a test sets
 * counts, ads or deleteAnswer and then opens the page or taps. Stored session values decide which
 * user is asked for and whether the ad list shows. The tests follow the counts, the verified flag,
 * the rows, deleting, and the reload after an edit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SellerDashboardPage } from './seller_dashboard';
import { sellerAdsChanged } from '../../bloc/edit_post_bloc';
import { GetUserAdsListBloc } from '../../bloc/get_user_ads_list_bloc';
import * as navigator from '../../navigation/navigator';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { InternetCheck } from '../../services/internet_check';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { ad } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';

const server = serverForFile();
/**
 * Read by the handlers at the time of a request, so a change made in the middle of a test affects
 * the next answer only.
 */
let counts: { status: number; body: unknown };
let ads: unknown[];
let deleteAnswer: { status: number; body: string };

// The handlers are set up once for the file; the 41 in their paths is the user id that beforeEach
// stores.
beforeAll(async () => {
  server.on('api/dashboard/41', (_req, res) => {
    res.writeHead(counts.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(counts.body));
  });
  server.on('api/adlist/41', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: ads }));
  });
  server.on('api/ad/delete', (_req, res) => {
    res.writeHead(deleteAnswer.status, { 'Content-Type': 'application/json' });
    // Sent as it is, without JSON.stringify, so that a test can answer with something that is not
    // JSON.
    res.end(deleteAnswer.body);
  });
  server.json('api/location/province', { data: [] });
});

let pushNamed: jest.SpyInstance;
let push: jest.SpyInstance;
let showLong: jest.SpyInstance;
let showError: jest.SpyInstance;

/**
 * Undefined removes the stored flag, so a session that never had one can be told apart from one
 * holding "0".
 */
async function session(verified: string | undefined) {
  const prefs = await CustomSharedPreference.init();
  if (verified === undefined) await prefs.remove('emailVerify');
  else await CustomSharedPreference.setEmailverified(verified);
}

beforeEach(async () => {
  // Emptied in place, since the server goes on adding to this same array.
  server.requests.length = 0;
  counts = { status: 200, body: { approved_ads: 3, pending_ads: 1, blocked_ads: 0 } };
  ads = [];
  deleteAnswer = { status: 200, body: JSON.stringify({ status: true, msg: 'Your ad is deleted' }) };
  // The reset comes before init and the writes after it, so each test starts from its own stored
  // session.
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setuserId('41');
  await CustomSharedPreference.setAccessToken('token-41');
  await session('1');
  jest.spyOn(InternetCheck, 'checkUserConnection').mockResolvedValue(undefined);
  pushNamed = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  showLong = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  showError = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // dialogHost is shared by the whole module, so a dialog left open would still count in the next
  // test. act lets a mounted host take in the change.
  act(() => dialogHost.closeAll());
});

/**
 * A new registry for each call keeps the state holders of one test out of the next. DialogHost is
 * needed for the delete dialog to appear.
 */
function openDashboard() {
  return render(
    <StateHolders registry={new HolderRegistry()}>
      <SellerDashboardPage />
      <DialogHost />
    </StateHolders>,
  );
}

const requests = (path: string) => server.requests.filter((r) => r.path === path);

describe('the counts', () => {
  test('three tiles with their counts, "null" for one the server left out', async () => {
    // pending_ads is left out, and its tile must say "null" and not 0, which would look like a
    // real count.
    counts = { status: 200, body: { approved_ads: 3, blocked_ads: 0 } };
    openDashboard();
    expect(await screen.findByLabelText('Approved 3')).toBeTruthy();
    expect(screen.getByLabelText('Blocked 0')).toBeTruthy();
    expect(screen.getByLabelText('Pending null')).toBeTruthy();
    expect(screen.getByText('Seller Dashboard')).toBeTruthy();
  });

  test('a failed count request shows " Retry..." and the icon asks again', async () => {
    counts = { status: 500, body: { status: false } };
    openDashboard();
    expect(await screen.findByText(' Retry...')).toBeTruthy();
    expect(InternetCheck.checkUserConnection).toHaveBeenCalled();
    // The answer is changed before the press, so the second request succeeds.
    counts = { status: 200, body: { approved_ads: 1, pending_ads: 0, blocked_ads: 0 } };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Approved 1')).toBeTruthy();
    // One request on opening and one from the press.
    expect(requests('api/dashboard/41')).toHaveLength(2);
    // The ad list did not fail and was not asked again.
    expect(requests('api/adlist/41')).toHaveLength(1);
  });
});

describe('the verified flag', () => {
  // Only "1" shows the ads and only "0" shows the red strip; a missing flag and an unknown value
  // show neither.
  test.each([
    ['1', false, true],
    ['0', true, false],
    [undefined, false, false],
    ['2', false, false],
  ])('flag %p: red strip %p, ad list %p', async (flag, strip, list) => {
    await session(flag);
    // The spy has no replacement, so the real request still runs and its promise can be awaited.
    const adsAsked = jest.spyOn(GetUserAdsListBloc.prototype, 'fetchgetUserAdsList');
    openDashboard();
    await screen.findByLabelText('Approved 3');
    // The ad list's answer taken in, whether the screen shows it or not.
    expect(adsAsked).toHaveBeenCalledTimes(1);
    // Waits for the list's own answer. Without this, the checks that "Manage Ads" is absent could
    // pass merely because the list had not arrived yet.
    await act(() => adsAsked.mock.results[0].value);
    await act(async () => {});
    if (list) expect(await screen.findByText('Manage Ads')).toBeTruthy();
    expect(screen.queryByText(' User not verified!') !== null).toBe(strip);
    expect(screen.queryByText('Manage Ads') !== null).toBe(list);
  });

  test('no ads: "Manage Ads" and "Empty List!"', async () => {
    openDashboard();
    expect(await screen.findByText('Empty List!')).toBeTruthy();
  });
});

describe('the rows', () => {
  test('place, title, "Rs. " and the price as sent, and the state word of each status', async () => {
    // The rows cover the two known statuses, a missing and an unknown one, a null price and a null
    // title.
    ads = [
      ad(11, 'Pending one', { status: '0', price: '1500' }),
      ad(12, 'Approved one', { status: '1', price: '0.00' }),
      ad(13, 'No status', { price: '250' }),
      ad(14, 'Odd status', { status: '7', price: null }),
      ad(15, null, { status: '1', price: '99' }),
    ];
    openDashboard();
    await screen.findByText('Pending one');
    const texts = (label: RegExp) => screen.getAllByText(label).map((t) => t.props.children);
    // The number is the row's place, counted from 1, and not the ad's id, which here starts at 11.
    expect(texts(/^\d\.$/)).toEqual(['1.', '2.', '3.', '4.', '5.']);
    // The price is shown as sent, so "0.00" keeps its decimals and a null leaves "Rs. " with
    // nothing after it.
    expect(texts(/^Rs\./)).toEqual(['Rs. 1500', 'Rs. 0.00', 'Rs. 250', 'Rs. ', 'Rs. 99']);
    // The tiles above use the same words, so only the last five matches belong to the rows. A
    // missing status and "7" both read as Blocked.
    expect(texts(/^(Pending|Approved|Blocked)$/).slice(-5)).toEqual([
      'Pending',
      'Approved',
      'Blocked',
      'Blocked',
      'Approved',
    ]);
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(5);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(5);
  });

  test('the edit icon opens the edit form with the ad values, ids as text', async () => {
    ads = [
      ad(11, 'Honda Dio', {
        status: '1',
        user_id: 41,
        price_plan: 'premium',
        ad_condition: 'used',
        model: '2018',
        country_id: 153,
        sub_category_id: null,
      }),
    ];
    openDashboard();
    await screen.findByText('Honda Dio');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Numbers become text, 41 to "41" and 153 to "153", and a null id becomes the text "null". The
    // values not set above, such as the price and the seller, come from the ad helper.
    expect(push).toHaveBeenCalledWith('EditPost', {
      userId: '41',
      adId: '11',
      title: 'Honda Dio',
      description: '<p>Honda Dio</p>',
      price: '1000',
      pricePlan: 'premium',
      model: '2018',
      type: 'personal',
      condition: 'used',
      sellerName: 'Aarati Shrestha',
      sellerEmail: 'aarati@example.com',
      sellerPhone: '9801000001',
      address: 'Jawalakhel, Lalitpur',
      countryId: '153',
      subCategoryId: 'null',
    });
  });
});

describe('deleteAds', () => {
  // Leaves the dialog open and not yet answered; each test then presses OK or Cancel. The ad's
  // title in the question shows that it belongs to the row that was tapped.
  async function askToDelete() {
    ads = [ad(11, 'Honda Dio', { status: '1' })];
    openDashboard();
    await screen.findByText('Honda Dio');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('DELETE')).toBeTruthy();
    expect(screen.getByText('Do you want to Delete Honda Dio')).toBeTruthy();
  }

  test('OK sends the signed form with the ad id; on success the dialog closes and a new dashboard opens', async () => {
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Opening the new dashboard is awaited first; the request, the toast and the closed dialog are
    // then checked without more waiting.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/dashBoard'));
    const [req] = requests('api/ad/delete');
    expect(req.headers.authorization).toBe('Bearer token-41');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The whole body is compared, so a further field in the form would fail the test.
    expect(req.body.toString()).toBe('ad_id=11');
    expect(showLong.mock.calls).toEqual([['Your ad is deleted']]);
    expect(dialogHost.count).toBe(0);
  });

  // The server's message is shown for a refusal and for 429, while 500 and 403 give a general text
  // in place of "x". The status "true" is a string, which deleteAd rejects with a TypeError, so it
  // ends with the same text as a body that is not JSON.
  test.each([
    [
      'refused, with its message',
      200,
      { status: false, msg: 'This ad is under review' },
      'This ad is under review',
    ],
    ['refused, without a message', 200, { status: false }, 'The ad was not deleted'],
    ['an HTTP failure', 500, { status: false, msg: 'x' }, 'something went wrong'],
    ["another user's ad", 403, { status: false, msg: 'x' }, 'something went wrong'],
    [
      'a 200 whose body is not JSON',
      200,
      '<html>Wi-Fi login</html>',
      "The server's answer could not be read. Please try again.",
    ],
    [
      'a status of the wrong type',
      200,
      { status: 'true', msg: 'deleted' },
      "The server's answer could not be read. Please try again.",
    ],
    ['too many tries', 429, { status: false, msg: 'Please wait a minute' }, 'Please wait a minute'],
  ])('%s: an error toast and the dialog stays open', async (_name, status, body, text) => {
    // Text goes out as it is and an object as JSON, so the HTML page really reaches the reader of
    // the answer.
    deleteAnswer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Comparing the list of calls also proves that there was exactly one toast.
    await waitFor(() => expect(showError.mock.calls).toEqual([[text]]));
    expect(screen.getByText('Do you want to Delete Honda Dio')).toBeTruthy();
    expect(dialogHost.count).toBe(1);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test('Cancel closes the dialog and sends nothing', async () => {
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('DELETE')).toBeNull();
    expect(requests('api/ad/delete')).toHaveLength(0);
  });
});

describe('an edit made above the dashboard', () => {
  test('reads both halves again, so the edited values show on coming back', async () => {
    ads = [ad(11, 'Honda Dio', { status: '1' })];
    openDashboard();
    await screen.findByText('Honda Dio');
    // Both answers change before the event is sent, so the new values can only come from a second
    // reading.
    ads = [ad(11, 'Honda Dio 2019', { status: '0' })];
    counts = { status: 200, body: { approved_ads: 2, pending_ads: 2, blocked_ads: 0 } };
    // Stands in for the edit form, which is not opened here: the dashboard hears of the change
    // through this shared stream.
    act(() => sellerAdsChanged.add('11'));
    expect(await screen.findByText('Honda Dio 2019')).toBeTruthy();
    expect(await screen.findByLabelText('Pending 2')).toBeTruthy();
    // The tile's label and the row's state word.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    // Two of each: one from opening the page and one from the event.
    expect(requests('api/adlist/41')).toHaveLength(2);
    expect(requests('api/dashboard/41')).toHaveLength(2);
  });
});
