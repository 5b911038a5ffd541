/*
 * Drives the form for posting an ad through its fields, its photo picker, its stored draft and the
 * post itself, against a test HTTP server. The server gives the categories and countries that fill
 * the menus, and answers a post with whatever `postAnswer` holds at that moment. Drafts and
 * session contacts sit in the preferences, which outlive a form, so the setup removes old ones
 * before it stores a known session. Tests open the form for a category, fill it and press the
 * button, then look at the screen, the toasts, the recorded requests and the stored draft.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DRAFT_DELAY_MS, MAX_PHOTOS, PostanAdd, TOO_MANY_PHOTOS } from './post_an_add';
import { AD_FIELDS } from '../../bloc/upload_ads_bloc';
import * as navigator from '../../navigation/navigator';
import * as photo from '../../platform/photo';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { category } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';
import { multipartParts } from '../../test_support/multipart';

const server = serverForFile();
/**
 * Tests assign this before they post; the setup puts the plain success back, so an error or a
 * delay does not reach the next test.
 */
let postAnswer: { status: number; body: unknown; delayMs?: number } = {
  status: 200,
  body: { status: true, msg: 'Your ad is posted' },
};

beforeAll(async () => {
  // The last argument is the parent's id. Motorbikes comes before Cars so that sorting by name can
  // be seen, Shoes belongs to another parent, and category 30 has no children.
  server.json('api/category', {
    data: [
      category(7, 'Car & Vehicles', 0),
      category(702, 'Motorbikes', 7),
      category(701, 'Cars', 7),
      category(18, 'Fashion', 0),
      category(1801, 'Shoes', 18),
      category(30, 'Empty parent', 0),
    ],
  });
  server.json('api/location/country', {
    data: [
      { id: 153, country_code: 'NP', country_name: 'Nepal' },
      { id: 1, country_code: 'IN', country_name: 'India' },
    ],
  });
  server.json('api/location/province', { data: [] });
  server.on('api/adpost', (_req, res) => {
    // Taken when the request arrives, so a change of `postAnswer` during the delay does not alter
    // an answer already due.
    const answer = postAnswer;
    setTimeout(() => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    }, answer.delayMs ?? 0);
  });
});

let push: jest.SpyInstance;
let showLong: jest.SpyInstance;
let showError: jest.SpyInstance;
let holders: HolderRegistry;

beforeEach(async () => {
  server.requests.length = 0;
  postAnswer = { status: 200, body: { status: true, msg: 'Your ad is posted' } };
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  // Removed before the known values are set, so each test starts from the same session whatever
  // the preferences held.
  for (const key of ['fullName', 'email', 'phonenum', 'currentLocation', 'userId']) {
    await prefs.remove(key);
  }
  await CustomSharedPreference.setuserId('41');
  await CustomSharedPreference.setAccessToken('token-41');
  await CustomSharedPreference.setUserFullname('Sita Sharma');
  await CustomSharedPreference.setEmail('sita@example.com');
  await CustomSharedPreference.setPhoneNumber('9801000001');
  await CustomSharedPreference.setCurrentLocation('Lakeside, Pokhara');
  // The key ends with the user's id and the category's id. A draft left by an earlier test would
  // be restored into the next form of that category.
  for (const id of ['7', '18', '30']) await prefs.remove(`adDraft:1:41:${id}`);
  holders = new HolderRegistry();
  push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  showLong = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  showError = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});

// Real timers come back first, since one test fakes them. The dialog host is shared by the whole
// file, so an overlay still open would otherwise show in the next test; closing it may redraw,
// hence `act`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  act(() => dialogHost.closeAll());
});

/**
 * Returns only when both menu buttons are on screen, so a test can use them at once. The dialog
 * host is rendered beside the form because the loading overlay is looked for on the same screen.
 */
async function openForm(categoryId = '7', categoryName = 'Car & Vehicles') {
  const view = render(
    <StateHolders registry={holders}>
      <PostanAdd categoryId={categoryId} categoryName={categoryName} />
      <DialogHost />
    </StateHolders>,
  );
  await screen.findByRole('button', { name: 'Choose Sub Category' });
  await screen.findByRole('button', { name: 'Choose Country' });
  return view;
}

const input = (label: string) => screen.getByLabelText(label, { exact: true });
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const ticked = (name: string) => screen.queryByRole('checkbox', { name, checked: true }) !== null;

async function choose(menu: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Choose ' + menu }));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Leaves the sub-category unchosen, because its entries depend on the category opened. Contacts
 * and country are already filled when the form opens. The spaces around the model and the title
 * are there to show the trimming.
 */
function fillAll() {
  fireEvent.changeText(input('Selling Price'), '185000');
  fireEvent.changeText(input('Model'), '  2018 ');
  fireEvent.changeText(input('Ads title'), ' Honda Dio ');
  fireEvent.changeText(input('Description'), 'Single owner');
}

/**
 * The category and country requests land in the same record, so posts are picked out by path.
 */
const posts = () => server.requests.filter((r) => r.path === 'api/adpost');

describe('the fields', () => {
  test('the price keeps only digits and points: "12a,5.5" gives "125.5"', async () => {
    await openForm();
    // The letter and the comma are dropped one by one and the rest closes up: "12", then "5.5",
    // gives "125.5".
    fireEvent.changeText(input('Selling Price'), '12a,5.5');
    expect(input('Selling Price').props.value).toBe('125.5');
  });

  test('each pair has exactly one side ticked; tapping the ticked side keeps it', async () => {
    await openForm();
    expect([ticked('Regular'), ticked('Premium')]).toEqual([true, false]);
    fireEvent.press(checkbox('Premium'));
    expect([ticked('Regular'), ticked('Premium')]).toEqual([false, true]);
    // A box that toggled would now leave both sides empty; this press has to change nothing.
    fireEvent.press(checkbox('Premium'));
    expect([ticked('Regular'), ticked('Premium')]).toEqual([false, true]);
    fireEvent.press(checkbox('Used'));
    fireEvent.press(checkbox('Corporate'));
    expect([ticked('New'), ticked('Used'), ticked('Personal'), ticked('Corporate')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  test('the menus: sub-categories of this parent sorted by name; a country shown after a space', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Choose Sub Category' }));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(2);
    // The pattern also allows Shoes, so a category of another parent would show up in the list and
    // fail the comparison.
    expect(screen.getAllByText(/^(Cars|Motorbikes|Shoes)$/).map((t) => t.props.children)).toEqual([
      'Cars',
      'Motorbikes',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cars' }));
    expect(input('Sub Category').props.value).toBe('Cars');
    await choose('Country', 'India');
    // The space comes from picking in the menu; the country shown at opening, "Nepal", has none.
    expect(input('Country').props.value).toBe(' India');
  });

  test('opens with the session contact details, read-only where the session holds them', async () => {
    await openForm();
    expect(input('Full name').props).toMatchObject({ value: 'Sita Sharma', editable: false });
    expect(input('E-Mail').props).toMatchObject({ value: 'sita@example.com', editable: false });
    // The phone number can be changed although the session holds it; only the name and e-mail are
    // locked.
    expect(input('Phone ').props).toMatchObject({ value: '9801000001', editable: true });
    expect(input('Address ').props.value).toBe('Lakeside, Pokhara');
    expect(input('Country').props.value).toBe('Nepal');
  });
});

describe('postAds', () => {
  test('with the agreement off the agreement toast comes first, whatever the fields', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));
    expect(showLong.mock.calls).toEqual([['Please Agree the Terms and conditions...']]);
    expect(showError).not.toHaveBeenCalled();
    // The missing agreement does not stop the fields from being checked: their errors appear even
    // though only the agreement toast is shown.
    expect(await screen.findByText(' Model is empty')).toBeTruthy();

    fireEvent.press(checkbox('I agree to all Terms of Use &\nPosting Rules'));
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));
    expect(showError.mock.calls).toEqual([['Please fill up the form...']]);
    expect(posts()).toHaveLength(0);
  });

  test('a parent without sub-categories gives an empty menu and the field error', async () => {
    await openForm('30', 'Empty parent');
    fireEvent.press(screen.getByRole('button', { name: 'Choose Sub Category' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // With every other field filled, the sub-category is the only one left to stop the post.
    fillAll();
    fireEvent.press(checkbox('I agree to all Terms of Use &\nPosting Rules'));
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));
    expect(await screen.findByText(' Sub Category is empty')).toBeTruthy();
    expect(showError.mock.calls).toEqual([['Please fill up the form...']]);
    expect(posts()).toHaveLength(0);
  });

  test('a post sends the trimmed fields and photos, shows the sent share, then clears the form and opens the dashboard', async () => {
    // Data URIs carry the picture's bytes themselves, so the upload needs no file on disk.
    const picked = [
      { uri: 'data:image/jpeg;base64,' + Buffer.from('one').toString('base64'), name: 'a.jpg' },
      { uri: 'data:image/jpeg;base64,' + Buffer.from('two').toString('base64'), name: 'b.jpg' },
    ];
    jest
      .spyOn(photo, 'pickPhotos')
      .mockResolvedValue({ kind: 'picked', photos: picked, dropped: 0 });
    // The delay holds the answer back long enough for the overlay and its sent share to be seen.
    postAnswer = { status: 200, body: { status: true, msg: 'Your ad is posted' }, delayMs: 300 };
    await openForm();
    await choose('Sub Category', 'Motorbikes');
    fillAll();
    fireEvent.press(checkbox('Premium'));
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await screen.findByRole('button', { name: 'Delete picture 2' });
    // The draft has to exist before the post; otherwise its absence at the end would prove
    // nothing.
    await waitFor(() =>
      expect(CustomSharedPreference.preferences!.getString('adDraft:1:41:7')).toContain(
        'Honda Dio',
      ),
    );
    fireEvent.press(checkbox('I agree to all Terms of Use &\nPosting Rules'));
    // The draft's timer is the test's from here on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The server's 300 ms delay now runs on the faked clock too. It still passes, because `findBy`
    // and `waitFor` move a faked clock forward while they poll.
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));

    // The overlay says how much of the body has gone while the server takes its time.
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('100% sent')).toBeTruthy();
    await waitFor(() => expect(push).toHaveBeenCalledWith('SellerDashboardPage'));
    expect(screen.queryByText('Loading...')).toBeNull();

    const [req] = posts();
    expect(req.headers.authorization).toBe('Bearer token-41');
    // Checks the key's shape only: 32 characters that need no escaping in a URL.
    expect(req.headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // A photo part is a file object, so it is reduced to its name and the whole body can be
    // compared as pairs of strings.
    const sent = (await multipartParts(req)).map(([n, v]) => [
      n,
      typeof v === 'string' ? v : v.name,
    ]);
    expect(sent).toEqual([
      ['category', '702'],
      ['ad_title', 'Honda Dio'],
      ['ad_description', 'Single owner'],
      ['type', 'personal'],
      ['condition', 'new'],
      ['country', '153'],
      ['seller_name', 'Sita Sharma'],
      ['seller_email', 'sita@example.com'],
      ['seller_phone', '9801000001'],
      ['address', 'Lakeside, Pokhara'],
      ['price_plan', 'premium'],
      ['user_id', '41'],
      ['price', '185000'],
      ['model', '2018'],
      ['images', 'a.jpg'],
      ['images', 'b.jpg'],
    ]);
    // The first 14 parts are the text fields, in the order of the shared list; the two photos
    // follow them.
    expect(sent.slice(0, 14).map(([n]) => n)).toEqual([...AD_FIELDS]);
    // One toast, the server's own words.
    expect(showLong.mock.calls).toEqual([['Your ad is posted']]);

    // formClear: every text but the category empty, the agreement off; photos and pairs stay.
    expect(input('Category').props.value).toBe('Car & Vehicles');
    for (const label of [
      'Sub Category',
      'Selling Price',
      'Model',
      'Ads title',
      'Full name',
      'E-Mail',
      'Country',
    ]) {
      expect(input(label).props.value).toBe('');
    }
    expect(ticked('I agree to all Terms of Use &\nPosting Rules')).toBe(false);
    expect(ticked('Premium')).toBe(true);
    expect(screen.getByRole('button', { name: 'Delete picture 2' })).toBeTruthy();
    // Clearing empties the fields without checking them, so no "is empty" error may appear.
    expect(screen.queryByText(' Model is empty')).toBeNull();
    // The draft went with the post, and the cleared form does not write a new one.
    await act(async () => {
      // Goes just past the draft's delay, so a write still waiting would have happened by the next
      // check.
      jest.advanceTimersByTime(DRAFT_DELAY_MS + 100);
    });
    expect(CustomSharedPreference.preferences!.getString('adDraft:1:41:7')).toBeUndefined();
  });

  test('a refused post closes the overlay and keeps every value', async () => {
    // The server's own message is shown even though the status is 500.
    postAnswer = { status: 500, body: { status: false, msg: 'Title is too long' } };
    await openForm();
    await choose('Sub Category', 'Cars');
    fillAll();
    fireEvent.press(checkbox('I agree to all Terms of Use &\nPosting Rules'));
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));
    await waitFor(() => expect(showError.mock.calls).toEqual([['Title is too long']]));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(push).not.toHaveBeenCalled();
    // The title keeps the spaces it was typed with, as only the sent copy is trimmed.
    expect(input('Ads title').props.value).toBe(' Honda Dio ');
    expect(input('Sub Category').props.value).toBe('Cars');
  });
});

describe('photos', () => {
  // `from` shifts the numbering so that two picks do not overlap: `some(2, 10)` gives p10.jpg and
  // p11.jpg.
  const some = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      uri: `file:///cache/p${from + i}.jpg`,
      name: `p${from + i}.jpg`,
    }));

  test(`at most ${MAX_PHOTOS}: the picker is asked for the room left, and a 13th is refused with a toast`, async () => {
    const pick = jest
      .spyOn(photo, 'pickPhotos')
      .mockResolvedValueOnce({ kind: 'picked', photos: some(10), dropped: 0 })
      .mockResolvedValueOnce({ kind: 'picked', photos: some(2, 10), dropped: 3 });
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await screen.findByRole('button', { name: 'Delete picture 10' });
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await screen.findByRole('button', { name: 'Delete picture 12' });
    // The limit is the room left: 12 with no photos yet, then 12 - 10 = 2.
    expect(pick.mock.calls.map(([limit]) => limit)).toEqual([12, 2]);
    // The three that the picker reports as dropped are counted in the toast, while the two that
    // fit are still added.
    expect(showError.mock.calls).toEqual([[`${TOO_MANY_PHOTOS}: 3 not added`]]);

    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(2));
    expect(showError.mock.calls[1]).toEqual([TOO_MANY_PHOTOS]);
    // With no room left the picker is not opened at all; the toast, without a count, is the only
    // response.
    expect(pick).toHaveBeenCalledTimes(2);

    // A delete icon removes that photo.
    fireEvent.press(screen.getByRole('button', { name: 'Delete picture 1' }));
    expect(screen.queryByRole('button', { name: 'Delete picture 12' })).toBeNull();
    // The labels go by position, so with p0.jpg gone, p1.jpg moves up to be picture 1 and number
    // 12 no longer exists.
    expect(screen.getByLabelText('Picture 1').props.source).toEqual({
      uri: 'file:///cache/p1.jpg',
    });
  });
});

describe('the draft', () => {
  test('is written a moment after typing stops and restored when the category opens again', async () => {
    const first = await openForm();
    fireEvent.changeText(input('Ads title'), 'Pulsar 150');
    fireEvent.press(checkbox('Used'));
    const prefs = CustomSharedPreference.preferences!;
    // Nothing is stored straight after a change; the write waits for the delay.
    expect(prefs.getString('adDraft:1:41:7')).toBeUndefined();
    // The fallback "{}" lets the comparison simply fail, and be tried again, until the draft is
    // there.
    await waitFor(() =>
      expect(JSON.parse(prefs.getString('adDraft:1:41:7') ?? '{}')).toMatchObject({
        title: 'Pulsar 150',
        isNew: false,
      }),
    );
    first.unmount();

    // The registry outlives the closed form and would still have Used ticked. Ticking New first
    // proves that the draft brings Used back.
    holders.get(Checkboxprovider).newunchecked();
    await openForm();
    await waitFor(() => expect(input('Ads title').props.value).toBe('Pulsar 150'));
    expect(ticked('Used')).toBe(true);
  });

  test('another category has its own draft, and an unreadable draft is dropped', async () => {
    const prefs = CustomSharedPreference.preferences!;
    // Two ways to be unreadable: this text is cut off and does not parse, while the next one
    // parses but lacks most of a draft's values.
    await prefs.setString('adDraft:1:41:7', '{"v":1,"title":42');
    await prefs.setString('adDraft:1:41:18', JSON.stringify({ v: 1, title: 'not a whole draft' }));
    await openForm();
    await waitFor(() => expect(prefs.getString('adDraft:1:41:7')).toBeUndefined());
    expect(input('Ads title').props.value).toBe('');
    // The first form is not closed; `screen` follows the latest render, so the checks from here on
    // see the new one.
    await openForm('18', 'Fashion');
    await waitFor(() => expect(prefs.getString('adDraft:1:41:18')).toBeUndefined());
  });

  test('after a post the cleared form writes no draft, and the form opened anew has the session contacts', async () => {
    const first = await openForm();
    await choose('Sub Category', 'Motorbikes');
    fillAll();
    fireEvent.press(checkbox('I agree to all Terms of Use &\nPosting Rules'));
    fireEvent.press(screen.getByRole('button', { name: 'Post Your Ads' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('SellerDashboardPage'));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(input('Full name').props.value).toBe('');

    // Typed into the spent form and closed at once (a pending draft is written on closing).
    fireEvent.changeText(input('Ads title'), 'Pulsar 220');
    fireEvent.press(checkbox('Used'));
    first.unmount();
    // Gives promise work started by the closing form a turn before the store is read, so a draft
    // written on closing would be found.
    await act(async () => {
      await CustomSharedPreference.init();
    });
    expect(CustomSharedPreference.preferences!.getString('adDraft:1:41:7')).toBeUndefined();

    await openForm();
    // Clearing the form emptied only its own texts. The session still holds the contacts, so a new
    // form has them again, locked.
    expect(input('Full name').props).toMatchObject({ value: 'Sita Sharma', editable: false });
    expect(input('E-Mail').props.value).toBe('sita@example.com');
    expect(input('Ads title').props.value).toBe('');
  });

  test('a kept draft with empty read-only contacts opens with the session ones', async () => {
    const prefs = CustomSharedPreference.preferences!;
    // `keptDraft` is declared at the end of the file, which works because test bodies run after
    // the whole file has been evaluated; used directly in a `describe` body or a test table it
    // would throw.
    await prefs.setString(
      'adDraft:1:41:7',
      JSON.stringify({ ...keptDraft, sellerName: '', sellerEmail: '' }),
    );
    await openForm();
    await waitFor(() => expect(input('Ads title').props.value).toBe('Pulsar 150'));
    // A locked field cannot be typed into, so an empty value restored from the draft could not be
    // filled by the seller; the session's value has to take its place.
    expect(input('Full name').props).toMatchObject({ value: 'Sita Sharma', editable: false });
    expect(input('E-Mail').props).toMatchObject({ value: 'sita@example.com', editable: false });
  });

  test.each([
    [1, '1 photo from your draft is no longer available'],
    [2, '2 photos from your draft are no longer available'],
  ])('%d gone photos are left out with a line that says so', async (gone, line) => {
    const here = { uri: 'data:image/jpeg;base64,' + Buffer.from('one').toString('base64') };
    // These paths point to no existing file, whereas the data URI above needs none. The lost
    // photos come first in the draft, so the one that remains has to move up to picture 1.
    const lost = Array.from({ length: gone }, (_, i) => ({ uri: `file:///cache/gone-${i}.jpg` }));
    const prefs = CustomSharedPreference.preferences!;
    await prefs.setString(
      'adDraft:1:41:7',
      JSON.stringify({ ...keptDraft, photos: [...lost, here] }),
    );
    await openForm();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByLabelText('Picture 1').props.source).toEqual({ uri: here.uri });
    expect(screen.queryByLabelText('Picture 2')).toBeNull();
  });
});

/** A draft as the form keeps it, for category 7. */
const keptDraft = {
  v: 1,
  subCategoryId: '702',
  subCategoryName: 'Motorbikes',
  price: '185000',
  model: '2018',
  title: 'Pulsar 150',
  description: 'Single owner',
  sellerName: 'Sita Sharma',
  sellerEmail: 'sita@example.com',
  sellerPhone: '9801000001',
  address: 'Lakeside, Pokhara',
  countryId: '153',
  countryName: 'Nepal',
  regular: true,
  isNew: true,
  personal: true,
  photos: [],
};
