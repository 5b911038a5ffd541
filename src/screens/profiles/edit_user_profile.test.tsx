/*
 * Runs the profile edit screen against a local HTTP server and checks what it shows, what it sends
 * and where it goes next. Handlers are registered once and read shared variables when they answer,
 * so a test steers the server by setting those variables before the request it cares about. Setup
 * before each test restores the default answers, a signed-in session and silent navigation and
 * toasts. Most tests load the form first, then press the send button and look at the recorded
 * requests, the toasts and the number of open dialogs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { EditUserProfile, emailRule } from './edit_user_profile';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import * as photo from '../../platform/photo';
import type { PickedPhoto } from '../../platform/photo_parts';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { profileUser } from '../../test_support/answers';
import { serverForFile, unreachableURL } from '../../test_support/http_server';
import { multipartParts } from '../../test_support/multipart';
import { photoWidth } from '../../widgets/photo_width';

/**
 * One server serves all tests in the file, so its handlers and its list of recorded requests carry
 * over unless a test or the setup puts them back.
 */
const server = serverForFile();
/**
 * Read when the answer is written, so a test can change it between two sends, as the test of the
 * repeated picture edit does.
 */
let editStatus = 200;
/** The edit's answer body; by default a JSON object with `status` true for a 200. */
let editBody: string | undefined;
/**
 * The body of the profile answer. Left undefined, it makes the handler answer 500 instead of 200.
 */
let details: unknown;
/** Answers to the edit held back until the test lets them go. */
let held: (() => void)[] | undefined;

/**
 * The notice period is a number here while the form holds text, so the full send test also covers
 * the conversion: 30 goes out as '30'.
 */
const user = profileUser({
  career_level: 'Senior',
  notice_period: 30,
  website: 'https://sita.example.com',
});

// Registered once for the file. A test that replaces a handler has to put an equal one back, or
// the tests after it would talk to the replacement.
beforeAll(async () => {
  server.on('api/profile/41', (_req, res) => {
    res.writeHead(details === undefined ? 500 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(details ?? {}));
  });
  server.json('api/location/country', {
    data: [
      { id: 153, country_code: 'NP', country_name: 'Nepal' },
      { id: 1, country_code: 'IN', country_name: 'India' },
    ],
  });
  server.on('api/profile/edit', (_req, res) => {
    // Status and body are looked up when this function runs, not when the request arrives, so a
    // held answer uses the values in force at its release.
    const answer = () => {
      res.writeHead(editStatus, { 'Content-Type': 'application/json' });
      res.end(editBody ?? JSON.stringify({ status: editStatus === 200 }));
    };
    // With a list in place the request stays open until a test calls the stored function; without
    // one the answer goes out at once.
    if (held) held.push(answer);
    else answer();
  });
});

let resetTo: jest.SpyInstance;
let showLong: jest.SpyInstance;
let showError: jest.SpyInstance;
beforeEach(async () => {
  // Emptying the array in place keeps the server writing to the same list that the tests read.
  server.requests.length = 0;
  editStatus = 200;
  editBody = undefined;
  details = { data: [user] };
  // The store is reset and opened before values are written to it. The user id gives the profile
  // path the handler listens on, the token is checked in the authorization header, and the picture
  // name appears in the expected image address.
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setuserId('41');
  await CustomSharedPreference.setAccessToken('token-41');
  await CustomSharedPreference.setProfilePictures('sita.png');
  // Navigation is replaced by an empty function, so a successful edit leaves the screen mounted
  // and the test can inspect the call.
  resetTo = jest.spyOn(navigator, 'resetTo').mockImplementation(() => undefined);
  showLong = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  showError = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
// Answers still held are let go first, so no request stays open into the next test, and clearing
// the list returns the handler to answering at once. Dialogs are closed last, inside act, because
// closing them changes rendered state.
afterEach(() => {
  for (const release of held ?? []) release();
  held = undefined;
  jest.restoreAllMocks();
  act(() => dialogHost.closeAll());
});

/**
 * Waits for both the loaded name and the country button, so a test starts with a filled form and a
 * usable menu. The dialog host is rendered beside the screen because the sending overlay appears
 * there.
 */
async function renderLoaded(countryName = 'Nepal') {
  render(
    <>
      <EditUserProfile countryName={countryName} />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(screen.getByLabelText('Full name').props.value).toBe('Sita Sharma'));
  await screen.findByRole('button', { name: 'Country' });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Counts only the edit requests; the profile and country requests are recorded in the same list.
 */
const edits = () => server.requests.filter((r) => r.path === 'api/profile/edit');

/** The "Edit Profile" button (the app bar title has the same text). */
const sendButton = () => screen.getByRole('button', { name: 'Edit Profile' });

test('opens with the details the server holds, the given country and the stored picture', async () => {
  await renderLoaded();
  expect(screen.getByRole('header').props.children).toBe('Edit Profile');
  expect(
    ['Full name', 'Email address', 'Date of Birth', 'Address'].map((l) => field(l).props.value),
  ).toEqual(['Sita Sharma', 'sita@example.com', '1995-04-12', 'Lakeside, Pokhara']);
  expect(screen.getByText('female')).toBeTruthy();
  expect(screen.getByText('Nepal')).toBeTruthy();
  // The 100 is the size the screen gives its picture, so the requested width follows from the same
  // helper as the shown one.
  expect(screen.getByLabelText('Profile picture').props.source).toEqual([
    expect.objectContaining({
      uri: server.url + 'uploads/avatar/sita.png?w=' + photoWidth(100),
    }),
  ]);
  // The phone is sent back but not shown.
  expect(screen.queryByDisplayValue('9801234567')).toBeNull();
});

test('"Edit Profile" sends every field, the hidden ones and the phone too; a 200 opens the profile tab alone', async () => {
  // The name is typed with blanks around it and expected without them. The screen passes its
  // values on as typed, so this also covers the trimming done on the way to the request.
  await renderLoaded();
  fireEvent.changeText(field('Full name'), '  Sita S. Sharma ');
  fireEvent.changeText(field('Date of Birth'), '12 April 1995');
  fireEvent.press(sendButton());
  await waitFor(() => expect(edits()).toHaveLength(1));
  const [req] = edits();
  expect(req.headers.authorization).toBe('Bearer token-41');
  const sent = await multipartParts(req);
  // Comparing the whole list of pairs checks the order of the parts as well, and that no photo
  // part is added when no picture was picked. Fields the user has not filled are sent as empty
  // text, not left out.
  expect(sent).toEqual([
    ['user_id', '41'],
    ['name', 'Sita S. Sharma'],
    ['email', 'sita@example.com'],
    ['gender', 'female'],
    ['dob', '12 April 1995'],
    ['career_level', 'Senior'],
    ['current_location', ''],
    ['current_position', ''],
    ['current_company', ''],
    ['sallery_expectation', ''],
    ['commitment', ''],
    ['notice_period', '30'],
    ['visa_status', ''],
    ['highest_education', ''],
    ['phone', '9801234567'],
    ['country_id', '153'],
    ['address', 'Lakeside, Pokhara'],
    ['website', 'https://sita.example.com'],
  ]);
  // The navigation comes after the answer, so it is waited for; once it has been called, the toast
  // and the closed overlay can be checked directly.
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('MainHomePage', { tab: 4 }));
  expect(showLong).toHaveBeenCalledWith('success');
  expect(dialogHost.count).toBe(0);
});

test('a new e-mail address: the server says where its code went, and the verification screen opens for that address', async () => {
  // Silenced in this test because the answer below makes the screen call it, which the common
  // setup does not cover.
  const replace = jest.spyOn(navigator, 'replace').mockImplementation(() => undefined);
  const msg =
    'Profile updated. We sent a 4 digit code to sita.new@example.com: your e-mail address changes once you enter it.';
  // The pending address is what turns this answer from a plain success into a verification step;
  // the message is then shown as the server worded it.
  editBody = JSON.stringify({ status: true, msg, pending_email: 'sita.new@example.com' });
  await renderLoaded();
  fireEvent.changeText(field('Email address'), 'sita.new@example.com');
  fireEvent.press(sendButton());
  await waitFor(() =>
    expect(replace).toHaveBeenCalledWith('OtpVerification', { newEmail: 'sita.new@example.com' }),
  );
  // The server's own message replaces the fixed 'success' text on this path, and the profile tab
  // must not be opened.
  expect(showLong).toHaveBeenCalledWith(msg);
  expect(resetTo).not.toHaveBeenCalled();
});

// Each row is status, body and expected words. Without a body the handler sends a JSON status that
// is true only for 200, so the first four rows carry false. The 200 rows show that the status code
// alone does not make a success: an HTML page and a status that is not a boolean are unreadable,
// while a readable false counts as refused.
test.each([
  [400, undefined, 'something went wront Try again...!'],
  [409, undefined, 'something went wront Try again...!'],
  [500, undefined, 'something went wront Try again...!'],
  [401, undefined, 'Unauthorized'],
  [
    200,
    '<html>Log in to the Wi-Fi</html>',
    "The server's answer could not be read. Please try again.",
  ],
  [200, '{"status":false,"msg":"Not saved"}', 'something went wront Try again...!'],
  [200, '{"status":"yes"}', "The server's answer could not be read. Please try again."],
])(
  'an answer %i with the body %s says %j, no success, and leaves the screen with the input',
  async (status, body, words) => {
    editStatus = status;
    editBody = body;
    await renderLoaded();
    // A changed field makes the last check meaningful: the typed name, not the loaded one, must
    // survive the failure.
    fireEvent.changeText(field('Full name'), 'Sita Changed');
    fireEvent.press(sendButton());
    await waitFor(() => expect(showError).toHaveBeenCalledWith(words));
    expect(showLong).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
    expect(resetTo).not.toHaveBeenCalled();
    expect(field('Full name').props.value).toBe('Sita Changed');
  },
);

test('an answer that never comes: the edit may have been saved, and the user is told so', async () => {
  await renderLoaded();
  // From here the edit's answer is stored instead of sent, which leaves the request waiting.
  held = [];
  // The clock is faked only after loading. The listed functions stay real so that Node's network
  // callbacks and promise work go on while the timeouts are moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.press(sendButton());
    await waitFor(() => expect(edits()).toHaveLength(1));
    // Moves the clock 30 seconds on. The async form lets promise callbacks run between timers, and
    // act applies the state changes they cause.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
  } finally {
    // Real timers return even when a check above fails; the waiting below and the later tests
    // depend on them.
    jest.useRealTimers();
  }
  await waitFor(() =>
    expect(showError).toHaveBeenCalledWith(
      'The server did not answer in time: what you sent may have arrived. Please check before sending it again.',
    ),
  );
  expect(showLong).not.toHaveBeenCalled();
  expect(dialogHost.count).toBe(0);
  // The form is still there with its values, so the user can check and send again.
  expect(field('Full name').props.value).toBe('Sita Sharma');
});

test('a server that cannot be reached is reported, and the overlay goes', async () => {
  await renderLoaded();
  // The address changes only after the profile has loaded, so it is the edit that fails. It is
  // shared configuration, hence the restore in the finally block.
  settings.baseURL = await unreachableURL();
  try {
    fireEvent.press(sendButton());
    await waitFor(() => expect(showError).toHaveBeenCalledWith('Network Connection Error!'));
  } finally {
    settings.baseURL = server.url;
  }
  expect(dialogHost.count).toBe(0);
  expect(resetTo).not.toHaveBeenCalled();
});

test('an invalid form shows every message and sends nothing', async () => {
  await renderLoaded();
  // Both spies still call through. They are set after loading, so the requests that filled the
  // form are not counted.
  const opened = jest.spyOn(XMLHttpRequest.prototype, 'open');
  const fetched = jest.spyOn(global, 'fetch');
  // Blanks instead of empty text show that the rules look at the trimmed value.
  for (const label of ['Full name', 'Date of Birth', 'Address'])
    fireEvent.changeText(field(label), '   ');
  fireEvent.changeText(field('Email address'), 'sita.example.com');
  fireEvent.press(sendButton());
  for (const message of [
    'Full name  is required',
    'Please enter a valid email address',
    'D.O.B  is required',
    'Full address  is required',
  ])
    expect(screen.getByText(message)).toBeTruthy();
  // The overlay opens before validation, so a rejected form has to close it again.
  expect(dialogHost.count).toBe(0);
  // Three empty turns give pending asynchronous work the chance to run; a request started slightly
  // later would then be caught by the checks below.
  for (let i = 0; i < 3; i++) await act(async () => {});
  expect(opened).not.toHaveBeenCalled();
  expect(fetched).not.toHaveBeenCalled();
  expect(edits()).toHaveLength(0);
});

// Undefined means the address is accepted. 'sita@example' fails because a dot has to follow the at
// sign, and the last row passes because the pattern only has to occur somewhere in the text.
test.each([
  ['', 'Email field is required'],
  ['sita', 'Please enter a valid email address'],
  ['sita@example', 'Please enter a valid email address'],
  ['sita@example.com', undefined],
  [' x sita@example.com', undefined],
])('the e-mail %p gives %p', (text, message) => {
  expect(emailRule(text)).toBe(message);
});

test('"Additional Fields" shows and hides the ten fields; what is typed there is sent', async () => {
  await renderLoaded();
  expect(screen.queryByLabelText('Career Level')).toBeNull();
  fireEvent.press(screen.getByText('Additional Fields'));
  const labels = [
    'Career Level',
    'Current LOcation',
    'Current Position',
    'Current Company',
    'Salary Expectation',
    'Commitment',
    'Notice Period',
    'Visa Status',
    'Highest Education',
    'Website',
  ];
  for (const label of labels) expect(field(label)).toBeTruthy();
  expect(field('Career Level').props.value).toBe('Senior');
  // Hiding the section removes the inputs but not the values, which live in the screen's state.
  // The blanks around the text are gone in the request.
  fireEvent.changeText(field('Visa Status'), ' Work permit ');
  fireEvent.press(screen.getByText('Additional Fields'));
  expect(screen.queryByLabelText('Visa Status')).toBeNull();
  fireEvent.press(sendButton());
  await waitFor(() => expect(edits()).toHaveLength(1));
  expect(Object.fromEntries(await multipartParts(edits()[0])).visa_status).toBe('Work permit');
});

test('a country chosen from the menu is sent by its id', async () => {
  await renderLoaded();
  // The menu shows names while the request carries ids, so picking India has to change country_id
  // from Nepal's 153 to 1.
  fireEvent.press(screen.getByRole('button', { name: 'Country' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'India' }));
  expect(screen.getByText(' India')).toBeTruthy();
  fireEvent.press(sendButton());
  await waitFor(() => expect(edits()).toHaveLength(1));
  expect(Object.fromEntries(await multipartParts(edits()[0])).country_id).toBe('1');
});

describe('the picture', () => {
  // The same bytes build the picked picture and are compared with the uploaded file, so a change
  // made on the way would show.
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);
  // A data URI holds the content itself, so the upload needs no file on disk.
  const picked: PickedPhoto = {
    uri: 'data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64'),
    name: 'c0ffee-1.jpg',
  };

  test('the sheet offers the gallery and the camera; a picked picture is shown and sent', async () => {
    // The platform picker is replaced by an answer with one photo, so no gallery opens.
    const pick = jest
      .spyOn(photo, 'pickPhotos')
      .mockResolvedValue({ kind: 'picked', photos: [picked], dropped: 0 });
    await renderLoaded();
    fireEvent.press(screen.getByText('Change Profile Picture'));
    // Two matches: the button on the form and the title of the open sheet.
    expect(screen.getAllByText('Change Profile Picture')).toHaveLength(2);
    expect(screen.getByText('Take a Picture')).toBeTruthy();
    fireEvent.press(screen.getByText('Select from Gallery'));
    await waitFor(() =>
      expect(screen.getByLabelText('Profile picture').props.source).toEqual([
        expect.objectContaining({ uri: picked.uri }),
      ]),
    );
    // The screen asks the gallery for a single photo.
    expect(pick).toHaveBeenCalledWith(1);
    // A pick leaves the sheet open, so the test closes it before using the form.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Select from Gallery')).toBeNull();
    // Holding the answer keeps the overlay on screen long enough to read its percentage.
    held = [];
    fireEvent.press(sendButton());
    await waitFor(() => expect(edits()).toHaveLength(1));
    // The whole body is out, the answer not in yet: the overlay says how much was sent.
    expect(await screen.findByText('100% sent')).toBeTruthy();
    // Taking the function out of the list also keeps the cleanup after the test from answering the
    // same request twice.
    held.shift()!();
    await waitFor(() => expect(dialogHost.count).toBe(0));
    const sent = await multipartParts(edits()[0]);
    // The picture is the last part, after the text fields, and keeps the picked file name.
    const [name, file] = sent[sent.length - 1];
    expect([name, (file as File).name]).toEqual(['photo', 'c0ffee-1.jpg']);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(JPEG);
  });

  test('a picture edit sent again after a lost answer carries the same key; a changed form a new one', async () => {
    jest
      .spyOn(photo, 'pickPhotos')
      .mockResolvedValue({ kind: 'picked', photos: [picked], dropped: 0 });
    await renderLoaded();
    fireEvent.press(screen.getByText('Change Profile Picture'));
    fireEvent.press(screen.getByText('Select from Gallery'));
    await waitFor(() =>
      expect(screen.getByLabelText('Profile picture').props.source).toEqual([
        expect.objectContaining({ uri: picked.uri }),
      ]),
    );
    // A 500 stands in for the lost answer: the first send fails and leaves the form as it was for
    // the second.
    editStatus = 500;
    fireEvent.press(sendButton());
    await waitFor(() => expect(dialogHost.count).toBe(0));
    await waitFor(() => expect(edits()).toHaveLength(1));
    editStatus = 200;
    fireEvent.press(sendButton());
    await waitFor(() => expect(edits()).toHaveLength(2));
    await waitFor(() => expect(dialogHost.count).toBe(0));
    fireEvent.changeText(field('Address'), 'Baneshwor, Kathmandu');
    fireEvent.press(sendButton());
    await waitFor(() => expect(edits()).toHaveLength(3));
    // The three keys belong to the failed send, the same form sent again and the form with a new
    // address. The first two have to match so that the server can recognise the repeat; the third
    // has to differ because its content does.
    const [first, again, changed] = edits().map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  });

  test.each([
    { what: 'a cancelled pick', fn: 'pickPhotos', entry: 'Select from Gallery', kind: 'cancelled' },
    {
      what: 'a refused camera',
      fn: 'takePhoto',
      entry: 'Take a Picture',
      kind: 'refused',
      toast: 'Permission to use the camera was refused',
    },
    {
      what: 'a refused gallery',
      fn: 'pickPhotos',
      entry: 'Select from Gallery',
      kind: 'refused',
      toast: 'Permission to open the gallery was refused',
    },
  ] as const)('$what keeps the picture and sends none', async ({ fn, entry, kind, ...rest }) => {
    // Only the refused rows have a toast, so its presence is tested before it is read.
    const toast = 'toast' in rest ? rest.toast : undefined;
    const answer = { kind } as photo.PhotoPick;
    const pick = jest.spyOn(photo, fn).mockResolvedValue(answer);
    await renderLoaded();
    fireEvent.press(screen.getByText('Change Profile Picture'));
    fireEvent.press(screen.getByText(entry));
    // The pick's answer, and what the screen does with it.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // Waits for the promise the mock returned, and the empty act after it lets the screen react.
    // Otherwise the check that no toast appeared could pass before the screen had handled the
    // answer.
    await act(async () => {
      await pick.mock.results[0].value;
    });
    await act(async () => {});
    if (toast) expect(showError).toHaveBeenCalledWith(toast);
    else expect(showError).not.toHaveBeenCalled();
    // The stored picture is still the one displayed, so the answer has not replaced it.
    expect(screen.getByLabelText('Profile picture').props.source).toEqual([
      expect.objectContaining({
        uri: server.url + 'uploads/avatar/sita.png?w=' + photoWidth(100),
      }),
    ]);
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(sendButton());
    await waitFor(() => expect(edits()).toHaveLength(1));
    // Only the names of the parts matter here: no photo part may be present.
    expect((await multipartParts(edits()[0])).map(([n]) => n)).not.toContain('photo');
  });
});

describe('the form waits for the profile', () => {
  test('an answer that comes later never overwrites a field the user has changed', async () => {
    const view = render(<EditUserProfile countryName="Nepal" />);
    await waitFor(() => expect(field('Full name').props.value).toBe('Sita Sharma'));
    fireEvent.changeText(field('Full name'), 'Sita Typed');
    // Counted just before the second load, so the test can wait for exactly one more request
    // whatever came earlier.
    const asked = server.requests.filter((r) => r.path === 'api/profile/41').length;
    // A new country name restarts the profile load while the screen and its typed values stay
    // mounted.
    view.rerender(<EditUserProfile countryName="India" />);
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === 'api/profile/41')).toHaveLength(asked + 1),
    );
    await waitFor(() => expect(field('Full name').props.value).toBe('Sita Typed'));
    // The untouched field still holds the server's value, so keeping the typed name does not
    // disturb the rest.
    expect(field('Email address').props.value).toBe('sita@example.com');
  });

  test('a spinner until the details arrive; no form, nothing to send meanwhile', async () => {
    let answer: (() => void) | undefined;
    // This handler stores its answer instead of sending it, which freezes the screen in its
    // loading state.
    server.on('api/profile/41', (_req, res) => {
      answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: [user] }));
      };
    });
    try {
      render(<EditUserProfile countryName="Nepal" />);
      // Once the handler has run, the request is known to be open and unanswered, so the checks
      // that follow see the waiting state.
      await waitFor(() => expect(answer).toBeDefined());
      expect(screen.getByLabelText(' Fetching Profile Details...')).toBeTruthy();
      expect(screen.queryByLabelText('Full name')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
      act(() => answer!());
      await waitFor(() => expect(field('Full name').props.value).toBe('Sita Sharma'));
    } finally {
      // Puts the usual profile handler back, even after a failed check, since the setup before
      // each test does not register handlers.
      server.on('api/profile/41', (_req, res) => {
        res.writeHead(details === undefined ? 500 : 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(details ?? {}));
      });
    }
  });

  // Undefined details give a 500. The other two rows are answered with 200 but yield no usable
  // profile: an empty list, and a phone sent as a number where text is expected.
  test.each([
    ['a server error', undefined, 'The server ran into a problem. Please try again later.'],
    [
      'no profile in the answer',
      { data: [] },
      "The server's answer could not be read. Please try again.",
    ],
    [
      'a phone of the wrong type',
      { data: [{ ...user, phone: 9801234567 }] },
      "The server's answer could not be read. Please try again.",
    ],
  ])('%s: a message and a retry, never a form that can be sent', async (_case, answer, words) => {
    details = answer;
    render(<EditUserProfile countryName="Nepal" />);
    // The words are matched as part of a longer message. Dots and question marks are escaped so
    // that they stand for themselves in the pattern.
    expect(await screen.findByText(new RegExp(words.replace(/[.?]/g, '\\$&')))).toBeTruthy();
    expect(screen.queryByLabelText('Full name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();

    // The same screen now gets a good answer, which shows that the retry asks the server again and
    // can bring up the form.
    details = { data: [user] };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(field('Full name').props.value).toBe('Sita Sharma'));
    // Neither the failed load nor the retry may send an edit.
    expect(edits()).toHaveLength(0);
  });
});
