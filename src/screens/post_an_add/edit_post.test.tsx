/*
 * Opens the ad edit form against a test HTTP server and checks what it fills in, what it sends and
 * how it takes the answer. A test opens the form from one sample ad, changes fields or pairs,
 * presses "Edit", then reads the toasts, the recorded multipart request or the ads-changed signal.
 * The check-box pairs live in a registry outside the form, so it is built anew before each test
 * and can be set before the form opens. Toasts and navigation are replaced by silent spies. The
 * server's usual answer is set once for the file, so tests that change it have to put it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { EditPost } from './edit_post';
import { sellerAdsChanged } from '../../bloc/edit_post_bloc';
import * as navigator from '../../navigation/navigator';
import type { EditPostParams } from '../../navigation/params';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { serverForFile } from '../../test_support/http_server';
import { multipartParts } from '../../test_support/multipart';

const server = serverForFile();

beforeAll(async () => {
  server.json('api/ad/edit', { status: true, msg: 'Your ad is updated' });
});

/**
 * Every value differs from the others, so a value that lands in the wrong field shows up. The
 * three pair words name the first side of each pair.
 */
const ad: EditPostParams = {
  userId: '41',
  adId: '9001',
  title: 'Honda Dio',
  description: 'Single owner',
  price: '185000',
  pricePlan: 'regular',
  model: '2018',
  type: 'personal',
  condition: 'new',
  sellerName: 'Sita Sharma',
  sellerEmail: 'sita@example.com',
  sellerPhone: '9801000001',
  address: 'Lakeside, Pokhara',
  countryId: '153',
  subCategoryId: '702',
};

let holders: HolderRegistry;
let showLong: jest.SpyInstance;
/**
 * Kept together so that one loop can check that the form went nowhere.
 */
const navigation: jest.SpyInstance[] = [];

beforeEach(async () => {
  // The server lives as long as the file, so its record is emptied in place; otherwise a test that
  // reads the first request would get one from an earlier test.
  server.requests.length = 0;
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setAccessToken('token-41');
  holders = new HolderRegistry();
  showLong = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
  for (const name of ['push', 'replace', 'resetTo', 'closeTopRoute'] as const) {
    navigation.push(jest.spyOn(navigator, name).mockImplementation(() => undefined));
  }
});
// Restoring the spies does not take them out of the constant array, so it is emptied too.
afterEach(() => {
  jest.restoreAllMocks();
  navigation.length = 0;
});

/**
 * `params` is spread after the ad and so wins over it; the registry is the current test's own,
 * which lets a test tick a side before the form opens.
 */
function openEdit(params: Partial<EditPostParams> = {}) {
  return render(
    <StateHolders registry={holders}>
      <EditPost {...ad} {...params} />
    </StateHolders>,
  );
}

/**
 * Also false when there is no such box at all, because the query gives null instead of throwing.
 */
const ticked = (name: string) => screen.queryByRole('checkbox', { name, checked: true }) !== null;
const input = (label: string) => screen.getByLabelText(label, { exact: true });

describe('fetchAsdsDetails', () => {
  test('fills every field from the ad', () => {
    openEdit();
    expect(screen.getByText('Edit Ad')).toBeTruthy();
    // The labels stand in the same order as the expected values below; the two lists are compared
    // position by position.
    const shown = [
      'Selling Price',
      'Model',
      'Ads title',
      'Description',
      'Full name',
      'E-Mail',
      'Phone ',
      'Address ',
    ].map((l) => input(l).props.value);
    expect(shown).toEqual([
      '185000',
      '2018',
      'Honda Dio',
      'Single owner',
      'Sita Sharma',
      'sita@example.com',
      '9801000001',
      'Lakeside, Pokhara',
    ]);
    // No picture row under "upload pictures".
    expect(screen.getByText('UPLOAD PICTURES')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add pictures' })).toBeNull();
  });

  // [parameter, its word, the pair, the side it ticks]
  test.each([
    ['condition', 'Used', ['New', 'Used'], 'Used'],
    ['condition', 'NEW', ['New', 'Used'], 'New'],
    ['pricePlan', 'Premium', ['Regular', 'Premium'], 'Premium'],
    ['pricePlan', 'rEgUlAr', ['Regular', 'Premium'], 'Regular'],
    ['type', 'CORPORATE', ['Personal', 'Corporate'], 'Corporate'],
    ['type', 'Personal', ['Personal', 'Corporate'], 'Personal'],
  ] as const)('%s "%s" ticks the matching side whatever case', (key, word, sides, side) => {
    // The shared holder shows the opposite side before the form opens.
    const c = holders.get(Checkboxprovider);
    const other = sides.find((s) => s !== side)!;
    // Despite their names, these methods tick the side they name, as the form's own boxes use
    // them.
    const tick: Record<string, () => void> = {
      New: () => c.newunchecked(),
      Used: () => c.usedunchecked(),
      Regular: () => c.regularunchecked(),
      Premium: () => c.premiumunchecked(),
      Personal: () => c.personalunchecked(),
      Corporate: () => c.corporateunchecked(),
    };
    // Starting from the wrong side proves that the word did the work. For "NEW", Used is ticked
    // first; the form lowers the word to "new", finds the pair's first side and ticks New.
    tick[other]();
    openEdit({ [key]: word });
    expect([ticked(side), ticked(other)]).toEqual([true, false]);
  });

  // None of these words, lowered, equals "regular" or "premium", so neither side's method is
  // called. Premium is ticked beforehand because a new registry starts with Regular, which would
  // not tell "left alone" from "set to the default".
  test.each([[''], ['gold'], ['null']])(
    'a price plan of %p leaves the pair as the holder had it',
    (word) => {
      holders.get(Checkboxprovider).premiumunchecked();
      openEdit({ pricePlan: word });
      expect([ticked('Regular'), ticked('Premium')]).toEqual([false, true]);
    },
  );
});

describe('editAdsFun', () => {
  test('sends "ad_id" first, the ad owner as user, the words the pairs show and no photo; the form stays open', async () => {
    openEdit({ pricePlan: 'premium' });
    // The ad came with "premium", so the "regular" sent below can only come from the pair as it
    // stands when "Edit" is pressed.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Regular' }));
    fireEvent.changeText(input('Model'), ' 2019 ');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The toast comes after the server's answer, so the request is fully recorded once this
    // passes.
    await waitFor(() => expect(showLong.mock.calls).toEqual([['Your ad is updated']]));

    const [req] = server.requests;
    expect(req.headers.authorization).toBe('Bearer token-41');
    const sent = await multipartParts(req);
    // A photo part would come back as a file object and not as a string.
    expect(sent.every(([, v]) => typeof v === 'string')).toBe(true);
    // The array comparison fixes the order as well as the values. The model typed as " 2019 " goes
    // out as "2019".
    expect(sent).toEqual([
      ['ad_id', '9001'],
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
      ['price_plan', 'regular'],
      ['user_id', '41'],
      ['price', '185000'],
      ['model', '2019'],
    ]);
    for (const spy of navigation) expect(spy).not.toHaveBeenCalled();
    // Trimming happens on the copy built for the request; the field keeps its spaces.
    expect(input('Model').props.value).toBe(' 2019 ');
  });

  test('an emptied field shows its error and sends nothing', async () => {
    openEdit();
    // Both ways of starting a request are watched, so the test does not depend on which one the
    // client uses. The spies still call through.
    const opened = jest.spyOn(XMLHttpRequest.prototype, 'open');
    const fetched = jest.spyOn(global, 'fetch');
    fireEvent.changeText(input('Model'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText(' Model is empty')).toBeTruthy();
    // Gives promise work a few turns, so that a send started late would be seen by the checks
    // below.
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(opened).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
    opened.mockRestore();
    fetched.mockRestore();
    expect(server.requests).toHaveLength(0);
  });
});

describe('contacts the ad lacks', () => {
  // Runs after the file's own setup, which resets the preferences; set any earlier, these two
  // values would be lost.
  beforeEach(async () => {
    await CustomSharedPreference.setUserFullname('Sita Sharma');
    await CustomSharedPreference.setEmail('sita@example.com');
  });

  // The last column is `editable` for name and e-mail, the opposite of the lock. A field is locked
  // only when the session holds the value and the ad has one too, so an empty `sellerEmail` gives
  // [false, true].
  test.each([
    ['both filled: both read-only', {}, [false, false]],
    ['no e-mail: the e-mail can be typed', { sellerEmail: '' }, [false, true]],
    ['no name: the name can be typed', { sellerName: '' }, [true, false]],
  ])('%s', (_what, params, editable) => {
    openEdit(params);
    expect([input('Full name').props.editable, input('E-Mail').props.editable]).toEqual(editable);
  });

  test('an empty e-mail is typed in, stays editable, and is sent', async () => {
    openEdit({ sellerEmail: '' });
    // The first letter already makes the e-mail non-empty. If the lock were worked out again on
    // each change, the field would turn read-only here and the rest could not be typed.
    fireEvent.changeText(input('E-Mail'), 's');
    fireEvent.changeText(input('E-Mail'), 'shop@example.com');
    expect(input('E-Mail').props.editable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const sent = await multipartParts(server.requests[0]);
    expect(sent.find(([n]) => n === 'seller_email')).toEqual(['seller_email', 'shop@example.com']);
  });
});

describe('the answer', () => {
  const answer = (status: number, body: string) =>
    server.on('api/ad/edit', (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  // The usual answer is set only once, before all tests, so it has to be put back here.
  afterEach(() => {
    server.json('api/ad/edit', { status: true, msg: 'Your ad is updated' });
  });

  // The columns are the HTTP status, the body, the success toast, the error toast and whether the
  // ads-changed signal fires. The status "yes" is truthy but not a boolean, so it counts as
  // unreadable, and a 401 shows a fixed word instead of the server's message.
  test.each([
    [
      'accepted',
      200,
      '{"status":true,"msg":"Your ad is updated"}',
      'Your ad is updated',
      null,
      true,
    ],
    ['refused', 200, '{"status":false,"msg":"Unknown category"}', null, 'Unknown category', false],
    [
      'a 403',
      403,
      '{"status":false,"msg":"This ad belongs to another user"}',
      null,
      'This ad belongs to another user',
      false,
    ],
    [
      'a 2xx page that is not JSON',
      200,
      '<html>Wi-Fi login</html>',
      null,
      "The server's answer could not be read. Please try again.",
      false,
    ],
    [
      'a 2xx with a status of the wrong type',
      200,
      '{"status":"yes","msg":"ok"}',
      null,
      "The server's answer could not be read. Please try again.",
      false,
    ],
    ['a 401', 401, '{"msg":"Please sign in again"}', null, 'Unauthorized', false],
  ])('%s', async (_what, status, body, green, red, told) => {
    answer(status, body);
    const changes: string[] = [];
    const stop = sellerAdsChanged.listen((id) => changes.push(id));
    openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const showError = Toast.showErrorLong as unknown as jest.SpyInstance;
    // Both kinds of toast are compared together, so a message shown as the wrong kind fails as
    // surely as a missing one.
    await waitFor(() =>
      expect([showLong.mock.calls, showError.mock.calls]).toEqual([
        green ? [[green]] : [],
        red ? [[red]] : [],
      ]),
    );
    // The form keeps its values and can be sent again, once the first send has ended.
    expect(input('Ads title').props.value).toBe('Honda Dio');
    // The form ignores a press while a send is under way. A second request therefore proves that
    // the sending mark was cleared, after a failure as well as after a success.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    stop();
    // Only the first signal counts: the second send may or may not have fired its own by the time
    // listening stops.
    expect(changes.slice(0, 1)).toEqual(told ? ['9001'] : []);
  });
});
