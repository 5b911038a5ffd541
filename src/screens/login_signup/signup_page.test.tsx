/*
 * Drives the sign-in screen through its visible texts against a local HTTP server and judges it by
 * what comes out. The server sends whatever `answer` holds at that moment, while navigation and
 * toasts are replaced by empty spies that only record their calls. A test opens the screen with
 * openSignIn, fills and presses with signIn, then checks the requests, the stored session and the
 * spies. beforeEach empties the stores and logs and puts back a successful answer, so a test that
 * needs another answer or saved credentials arranges them itself, before the step that reads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { SignupPage } from './signup_page';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { clearDebugLines, debugLines } from '../../services/debug_log';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference as S } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { unreachableURL, serverForFile } from '../../test_support/http_server';

/**
 * `__items` exists only on the mocked module, hence the cast. Through this map a test can plant a
 * saved password or look at a stored one without going through the preference service.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** What the sign-in endpoint answers next: a status and a raw body. */
let answer: { status: number; body: string };
/**
 * The handler reads `answer` when a request arrives, so this may run before or after the screen
 * opens, but must run before the press. It turns its value into JSON; a body that is no JSON has
 * to be assigned to `answer` directly.
 */
const reply = (status: number, json: unknown) => (answer = { status, body: JSON.stringify(json) });

const server = serverForFile().on('public/api/login', (_req, res) => {
  // The header says JSON whatever the body is, so the case with an HTML body fails on its content
  // and not on its type.
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(answer.body);
});

let replaceSpy: jest.SpyInstance;
let pushSpy: jest.SpyInstance;
let okToast: jest.SpyInstance;
let errorToast: jest.SpyInstance;

beforeEach(async () => {
  server.use();
  // Emptied in place, so that loginRequests and the length checks count the current test's
  // requests alone.
  server.requests.length = 0;
  // The in-memory preferences and both stores are reset together: a password or session left by
  // one test would prefill the fields or pass for a written session in the next.
  S.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
  clearDebugLines();
  reply(200, { status: true, access_token: 'tok-123', id: 7, msg: 'Login Successfully' });
  replaceSpy = jest.spyOn(navigator, 'replace').mockImplementation(() => undefined);
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  okToast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
afterEach(() => {
  // A test that fails midway can leave an overlay open, and signIn in the next test waits for a
  // count of zero. act is needed because closing dialogs updates the mounted DialogHost.
  act(() => dialogHost.closeAll());
  jest.restoreAllMocks();
});

/**
 * Renders the page beside the DialogHost that shows its overlay. Waiting for init inside act lets
 * the state updates of the page's mount effect, which waits for the same call, settle there. The
 * saved password is read one step later than the e-mail, so a test that depends on it still has to
 * wait for the field.
 */
async function openSignIn() {
  const view = render(
    <>
      <SignupPage />
      <DialogHost />
    </>,
  );
  await act(async () => {
    await S.init();
  });
  return view;
}

const WRONG = 'please Enter valid email & password';

const emailField = () => screen.getByPlaceholderText('Number/email');
const passwordField = () => screen.getByPlaceholderText('Password');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });

/**
 * Fills both fields, presses the button and waits until no dialog is left. The press opens the
 * overlay at once, so a count of zero means that the attempt has ended, whether by validation,
 * failure or success. The page closes the overlay and then shows its toast or navigates without
 * another wait between, so callers can check the spies straight away.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  await act(async () => {
    fireEvent.press(screen.getByText('LOGIN NOW'));
  });
  await waitFor(() => expect(dialogHost.count).toBe(0));
}

const loginRequests = () => server.requests.filter((r) => r.path === 'public/api/login');
/**
 * An undefined token means that nothing was written, which differs from the empty string stored
 * when an accepted answer carries no token.
 */
const session = () => ({
  token: S.getAccessToken(),
  userId: S.getUserId(),
  isSocial: S.getSocialOrRegularUser(),
});

test('the texts of the form', async () => {
  await openSignIn();
  for (const text of [
    'USERNAME',
    'PASSWORD',
    'Remember me',
    'Forgot  Password ?',
    'LOGIN NOW',
    "I'll Login Later",
    'or login with',
    'Signup',
  ]) {
    // The texts are the app's own to the letter: no collapsing of double spaces.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
    expect(screen.getByText(text, exact)).toBeTruthy();
  }
  // The normalizer returns the text unchanged, because the default one would turn the line break
  // of the heading into a space.
  expect(
    screen.getByText('Sign up with\nyour phone number/email', { normalizer: (t) => t }),
  ).toBeTruthy();
  expect(screen.getByText("Don't have an account? Signup", { normalizer: (t) => t })).toBeTruthy();
  expect(passwordField().props.secureTextEntry).toBe(true);
});

test('saved credentials prefill the fields; "Remember me" starts unticked', async () => {
  // Both values must be stored before the screen opens, as the page reads them once, when it
  // mounts.
  await AsyncStorage.setItem('saveEmail', 'kept@example.com');
  secureItems.set('password', 'kept-secret');
  await openSignIn();
  await waitFor(() => expect(passwordField().props.value).toBe('kept-secret'));
  expect(emailField().props.value).toBe('kept@example.com');
  expect(rememberBox()).not.toBeChecked();
});

test.each([
  ['', '', ['Email field is required', 'Password field is required']],
  ['someone@example.com', '', ['Password field is required']],
  ['', 'secret', ['Email field is required']],
])('email %p, password %p: %p, nothing sent, overlay closed', async (email, password, messages) => {
  await openSignIn();
  await signIn(email, password);
  // Filtering a fixed list checks presence and absence together: with only the e-mail filled in,
  // the first text is not found and the result is the password message alone.
  const shown = ['Email field is required', 'Password field is required'].filter((m) =>
    screen.queryByText(m),
  );
  expect(shown).toEqual(messages);
  expect(loginRequests()).toHaveLength(0);
  expect(replaceSpy).not.toHaveBeenCalled();
});

test('the request: a form-encoded POST of the texts without surrounding spaces', async () => {
  await openSignIn();
  await signIn('  user+1@example.com ', ' p&ss word  ');
  const [req] = loginRequests();
  expect(req.method).toBe('POST');
  expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  // Parsing the body shows that the special characters were escaped. A raw "+" would come back as
  // a space, and a raw "&" would cut "p&ss word" to "p" and start a further parameter. Comparing
  // the whole list also rules out extra fields, and the inner space of the password survives the
  // trimming.
  expect([...new URLSearchParams(req.body.toString())]).toEqual([
    ['email', 'user+1@example.com'],
    ['password', 'p&ss word'],
  ]);
});

describe('the answers', () => {
  test('200 with status true: the session is written and the main screen replaces this one', async () => {
    await openSignIn();
    await signIn('user@example.com', 'secret');
    // The server sends the id as the number 7, and the session returns it as the text '7'.
    expect(session()).toEqual({ token: 'tok-123', userId: '7', isSocial: false });
    expect(secureItems.get('accessToken')).toBe('tok-123');
    expect(replaceSpy.mock.calls).toEqual([['MainHomePage', { tab: 0 }]]);
    expect(okToast).toHaveBeenCalledWith('Login Successfully');
    expect(errorToast).not.toHaveBeenCalled();
  });

  test('no access_token: an empty token is stored and the main screen still opens', async () => {
    // Leaving the token out is accepted, while a token of the wrong type is refused in the table
    // below.
    reply(200, { status: true, id: 12, msg: 'Welcome' });
    await openSignIn();
    await signIn('user@example.com', 'secret');
    expect(session()).toEqual({ token: '', userId: '12', isSocial: false });
    expect(replaceSpy.mock.calls).toEqual([['MainHomePage', { tab: 0 }]]);
  });

  const UNREADABLE = "The server's answer could not be read. Please try again.";

  // The table is built while the file loads, so its arrange functions are called only inside the
  // test; otherwise the reply set in beforeEach would overwrite theirs. Only a readable answer
  // whose status is the boolean false counts as a refusal and gets the wrong-password text. The
  // other shapes, the text 'true' included, are reported as unreadable.
  test.each([
    [
      'status "true" as text',
      () => reply(200, { status: 'true', access_token: 't', id: 1, msg: 'x' }),
      UNREADABLE,
    ],
    ['no status', () => reply(200, { access_token: 't', id: 1, msg: 'x' }), UNREADABLE],
    ['a token that is a number', () => reply(200, { status: true, access_token: 5 }), UNREADABLE],
    ['status false', () => reply(200, { status: false, msg: 'no' }), WRONG],
    [
      'a body that is not JSON',
      () => (answer = { status: 200, body: '<html>oops</html>' }),
      UNREADABLE,
    ],
    ['a JSON text', () => reply(200, 'true'), UNREADABLE],
    ['a JSON array', () => reply(200, [{ status: true, access_token: 't', id: 1 }]), UNREADABLE],
    ['JSON null', () => reply(200, null), UNREADABLE],
  ])('200 with %s: %j, session unchanged, overlay closed', async (_case, arrange, words) => {
    arrange();
    await openSignIn();
    await signIn('user@example.com', 'secret');
    expect(session()).toEqual({ token: undefined, userId: undefined, isSocial: undefined });
    expect(replaceSpy).not.toHaveBeenCalled();
    expect(okToast).not.toHaveBeenCalled();
    expect(errorToast.mock.calls).toEqual([[words]]);
    expect(dialogHost.count).toBe(0);
  });

  test.each([401, 400, 500, 201])(
    'status %p: the error toast, session unchanged',
    async (status) => {
      // The body alone would be a valid sign-in, so the status must decide. 201 is refused too,
      // although it is a success code.
      reply(status, { status: true, access_token: 'never', id: 1, msg: 'x' });
      await openSignIn();
      await signIn('user@example.com', 'wrong');
      expect(errorToast.mock.calls).toEqual([[WRONG]]);
      expect(session().token).toBeUndefined();
      expect(replaceSpy).not.toHaveBeenCalled();
    },
  );

  test('no connection: "Network Connection Error!" and the overlay closed', async () => {
    await openSignIn();
    settings.baseURL = await unreachableURL();
    await signIn('user@example.com', 'secret');
    expect(errorToast.mock.calls).toEqual([['Network Connection Error!']]);
    expect(replaceSpy).not.toHaveBeenCalled();
  });

  test('an answer that never comes says the server did not answer in time', async () => {
    // The handler never ends its response, so the request stays open. Its path is the changed base
    // URL's 'api/hang/' followed by the usual 'public/api/login'.
    server.on('api/hang/public/api/login', () => undefined);
    await openSignIn();
    settings.baseURL = server.url + 'api/hang/';
    // Faked only once the screen is open. nextTick, setImmediate and queueMicrotask stay real, so
    // that the network exchange can go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.changeText(emailField(), 'user@example.com');
      fireEvent.changeText(passwordField(), 'secret');
      await act(async () => {
        fireEvent.press(screen.getByText('LOGIN NOW'));
      });
      // The request has to reach the server before the clock moves, or the time limit would not be
      // tested on a request under way. The wait is limited to 3 seconds, well below the 15
      // advanced next.
      await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 3000 });
      await act(async () => {
        jest.advanceTimersByTime(15_000);
      });
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock on for the
      // tests that follow.
      jest.useRealTimers();
    }
    await waitFor(() => expect(dialogHost.count).toBe(0));
    expect(errorToast.mock.calls).toEqual([
      ['The server did not answer in time. Please try again.'],
    ]);
    expect(session().token).toBeUndefined();
  });

  test('leaving the screen while the answer hangs closes its overlay and shows nothing', async () => {
    server.on('api/hang/public/api/login', () => undefined);
    const view = await openSignIn();
    settings.baseURL = server.url + 'api/hang/';
    fireEvent.changeText(emailField(), 'user@example.com');
    fireEvent.changeText(passwordField(), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByText('LOGIN NOW'));
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Proves that the overlay was open, without which the later count of zero would say nothing.
    // signIn cannot be used here, since it waits for the overlay to close.
    expect(dialogHost.count).toBe(1);
    // Rendering the host alone unmounts the page but keeps a DialogHost on screen. The page closes
    // its overlay only after loginRequest returns, so the count falling to zero shows that leaving
    // ended the hanging request.
    view.rerender(<DialogHost />);
    await waitFor(() => expect(dialogHost.count).toBe(0));
    expect(errorToast).not.toHaveBeenCalled();
    expect(replaceSpy).not.toHaveBeenCalled();
  });

  test("429: the server's words as they are, session unchanged", async () => {
    reply(429, { status: false, msg: 'Too many failed sign-ins. Try again in 15 minutes.' });
    await openSignIn();
    await signIn('user@example.com', 'wrong');
    expect(errorToast.mock.calls).toEqual([['Too many failed sign-ins. Try again in 15 minutes.']]);
    expect(session().token).toBeUndefined();
  });
});

describe('Remember me', () => {
  test('ticked: the stripped texts are saved and prefill the next sign-in screen', async () => {
    await openSignIn();
    fireEvent.press(rememberBox());
    expect(rememberBox()).toBeChecked();
    await signIn(' me@example.com ', ' secret ');
    // The page does not wait for keepSignIn, so the password may reach the store after the overlay
    // has closed.
    await waitFor(() => expect(secureItems.get('password')).toBe('secret'));
    expect(S.getsaveEmail()).toBe('me@example.com');
    screen.unmount();
    await openSignIn();
    await waitFor(() => expect(passwordField().props.value).toBe('secret'));
    expect(emailField().props.value).toBe('me@example.com');
    expect(rememberBox()).not.toBeChecked();
  });

  test('unticked: the remembered password is forgotten, the remembered e-mail stays', async () => {
    await AsyncStorage.setItem('saveEmail', 'old@example.com');
    secureItems.set('password', 'old-secret');
    await openSignIn();
    // Waiting for the prefill matters: a saved password that loads late would overwrite the one
    // typed by signIn.
    await waitFor(() => expect(passwordField().props.value).toBe('old-secret'));
    await signIn('new@example.com', 'new-secret');
    expect(replaceSpy).toHaveBeenCalled();
    expect(S.getsaveEmail()).toBe('old@example.com');
    await waitFor(() => expect(secureItems.has('password')).toBe(false));
  });
});

test('the debug log names the request but never the password or the token', async () => {
  await openSignIn();
  fireEvent.press(rememberBox());
  await signIn('user@example.com', 'pw-do-not-log');
  const log = debugLines().join('\n');
  // Guards the two checks below, which an empty log would pass as well. The box is ticked so that
  // the saving of the password is covered too.
  expect(log).toContain('public/api/login');
  expect(log).not.toContain('pw-do-not-log');
  expect(log).not.toContain('tok-123');
});

test.each([
  ["I'll Login Later", ['MainHomePage', { tab: 0 }]],
  ['Signup', ['RegisterSignUpPage']],
  ['Forgot  Password ?', ['ForgotPassword']],
])('%p opens %j on top', async (link, call) => {
  await openSignIn();
  fireEvent.press(screen.getByText(link));
  // Comparing the whole call list proves a single push with exactly these arguments. It is a push
  // and not a replace, so the sign-in screen stays underneath.
  expect(pushSpy.mock.calls).toEqual([call]);
  expect(replaceSpy).not.toHaveBeenCalled();
});

test('the Facebook and Google icons are labelled and do nothing yet', async () => {
  await openSignIn();
  for (const name of ['Login with Facebook', 'Login with Google']) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  }
  expect(pushSpy).not.toHaveBeenCalled();
  expect(replaceSpy).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);
});
