/*
 * Crosses each request function in one table with each fault in another, then checks the outcome's
 * kind and the words the user reads for it. A fault row prepares the shared test server, the base
 * URL or an abort, and may hand back request options, with which the call is then made. The last
 * two tests need no server: they build failures by hand and check the wording alone, once for a
 * screen with words of its own and once for a loader.
 */
import type { ServerResponse } from 'node:http';

import type { Outcome } from './outcome';
import { editUserProfile, PROFILE_FIELDS, type ProfileFields } from './profile_edit';
import type { RequestOptions } from './request_limits';
import { failureStateText, outcomeText } from './user_words';
import { settings } from '../config/settings';
import { reset, resetPswd } from '../screens/forgot_password/recovery_requests';
import { signUp, socialLookup, Userexist } from '../screens/login_signup/account_requests';
import { loginRequest } from '../screens/login_signup/sign_in_request';
import { VerifyUser } from '../screens/verification/verify_user';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const server = serverForFile();

// The id and token are stored after the session is made fresh, so each test starts signed in as
// the same user, whatever the one before it stored.
beforeEach(async () => {
  await freshSession();
  await CustomSharedPreference.setuserId('42');
  await CustomSharedPreference.setAccessToken('session-token');
});

const registration = {
  firstName: 'Ram',
  lastName: 'Thapa',
  email: 'ram@example.com',
  gender: 'male',
  country: '153',
  password: 'secret123',
  passwordConfirmation: 'secret123',
  phone: '9800000000',
  agree: '1',
  userType: 'user',
};

const profile = Object.fromEntries(PROFILE_FIELDS.map((k) => [k, 'x'])) as ProfileFields;

/** Each request function: the path it asks, a body it takes as its answer, and the call. */
const REQUESTS: [
  name: string,
  path: string,
  good: unknown,
  call: (options: RequestOptions) => Promise<Outcome<unknown>>,
][] = [
  [
    'sign-in',
    'public/api/login',
    { status: true, access_token: 't', id: 7, msg: 'Login Successfully' },
    (o) => loginRequest('ram@example.com', 'secret123', o),
  ],
  [
    'registration',
    'api/signup',
    { status: true, msg: 'User created' },
    (o) => signUp(registration, o),
  ],
  [
    'social registration',
    'api/signup',
    { status: true, msg: 'User created' },
    (o) =>
      Userexist.signupFirst(
        {
          firstName: 'Ram',
          lastName: 'Thapa',
          email: 'ram@example.com',
          provider: 'google',
          providerId: 'g-1',
          socialToken: 'provider-token',
        },
        o,
      ),
  ],
  [
    'social lookup',
    'api/sm-login/ram@example.com',
    { data: [{ id: 7 }], access_token: 't' },
    (o) => socialLookup('ram@example.com', 'provider-token', o),
  ],
  [
    'code request',
    'api/otp/send',
    { status: true, msg: 'Code sent' },
    (o) => VerifyUser.requestOtp(o),
  ],
  [
    'code check',
    'api/otp/verify',
    { status: true, msg: 'Verified' },
    (o) => VerifyUser.otpVerify('1234', o),
  ],
  [
    'recovery code',
    'api/login/forget',
    { status: true, data: { msg: 'Code sent' } },
    (o) => resetPswd('ram@example.com', o),
  ],
  [
    'password reset',
    'api/reset/password',
    { status: true, msg: 'Password changed' },
    (o) => reset({ code: '1234', password: 'p', confirmation: 'p', identifier: 'ram' }, o),
  ],
  [
    'profile edit',
    'api/profile/edit',
    { status: true, msg: 'Saved' },
    (o) => editUserProfile(profile, undefined, o),
  ],
];

/**
 * Builds a handler that gives one fixed answer to whatever request comes. The header says JSON
 * even over an HTML body; answerOutcome takes only the status and the text, so the parse decides.
 * The 502 page, for example, decodes to undefined, gives no msg, and becomes a refusal worded from
 * its status.
 */
const send = (status: number, body: string) => (_req: unknown, res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

/**
 * Serves both as the msg sent and as the words expected, which shows that the server's text
 * reaches the user unchanged.
 */
const THROTTLED = 'Too many codes were asked for this account. Please try again in an hour.';

/**
 * The faults: what the server does (or what happens to the request), the outcome's kind, and the
 * words the user reads for it.
 */
const FAULTS: [
  fault: string,
  arrange: (
    path: string,
    abort: AbortController,
  ) => Promise<RequestOptions | void> | RequestOptions | void,
  kind: string,
  words: string | undefined,
][] = [
  [
    'a refusal with a reason',
    (path) => void server.on(path, send(400, '{"status":false,"msg":"No such account"}')),
    'refused',
    'No such account',
  ],
  [
    'a refusal without one',
    (path) => void server.on(path, send(502, '<html>Bad gateway</html>')),
    'refused',
    'The server ran into a problem. Please try again later.',
  ],
  [
    'too many tries',
    (path) => void server.on(path, send(429, JSON.stringify({ status: false, msg: THROTTLED }))),
    'throttled',
    THROTTLED,
  ],
  [
    'a 401',
    (path) => void server.on(path, send(401, '{"message":"Unauthorized"}')),
    'signed out',
    'Your session has ended. Please sign in again.',
  ],
  [
    'no server',
    async () => {
      // Must be set before the call is made. The row returns no options, so the call runs with an
      // empty set.
      settings.baseURL = await unreachableURL();
    },
    'no connection',
    'Network Connection Error!',
  ],
  [
    'no answer in time',
    (path) => {
      // The handler never responds, which leaves the 150 ms limit below as the only thing that
      // ends the request.
      server.on(path, () => undefined);
      return { timeoutMs: 150 };
    },
    'timed out',
    'The server did not answer in time. Please try again.',
  ],
  [
    'the screen closing',
    (path, abort) => {
      // Aborting from inside the handler means the request has already reached the server, so this
      // covers cancelling one in flight rather than one not yet sent.
      server.on(path, () => abort.abort());
      return { signal: abort.signal };
    },
    'aborted',
    undefined,
  ],
  [
    'a 200 that is not JSON (a Wi-Fi login page)',
    (path) => void server.on(path, send(200, '<html><form>Log in to the Wi-Fi</form></html>')),
    'unreadable',
    "The server's answer could not be read. Please try again.",
  ],
  [
    'a 200 whose msg is a number',
    (path) => void server.on(path, send(200, '{"status":true,"msg":42,"data":{"msg":42}}')),
    'unreadable',
    "The server's answer could not be read. Please try again.",
  ],
  [
    'a 200 that is a JSON list',
    (path) => void server.on(path, send(200, '[1,2]')),
    'unreadable',
    "The server's answer could not be read. Please try again.",
  ],
];

describe.each(REQUESTS)('%s', (_name, path, good, call) => {
  // The 'no server' row overwrites settings.baseURL and does not put it back itself. As a hook
  // this runs after a failed test too.
  afterEach(() => server.use());

  test('its expected answer is ok', async () => {
    server.on(path, send(200, JSON.stringify(good)));
    expect((await call({})).kind).toBe('ok');
  });

  // The tuples are turned into objects because the $fault, $kind and $words placeholders in the
  // title take their values from named properties.
  test.each(FAULTS.map(([fault, arrange, kind, words]) => ({ fault, arrange, kind, words })))(
    '$fault: $kind, and the user reads $words',
    async ({ arrange, kind, words }) => {
      // The fault has to be in place before the call starts. Each test gets its own controller,
      // since an aborted signal stays aborted, and the fallback serves the rows that return
      // nothing.
      const options = (await arrange(path, new AbortController())) ?? {};
      const outcome = await call(options);
      expect(outcome.kind).toBe(kind);
      // Only a failure has words, so 'ok' is split off first. For an abort the expected value is
      // undefined: nothing is shown.
      expect(outcome.kind === 'ok' ? 'no words' : outcomeText(outcome)).toBe(words);
    },
  );
});

test("a screen gives its own words for the kinds it words itself; 429 keeps the server's", () => {
  // Only 'refused' is overridden. That text wins even over the server's 'No such account', while a
  // 429, having no entry here, shows the server's msg, or the general sentence when there is none.
  const own = { refused: 'please Enter valid email & password' };
  expect(outcomeText({ kind: 'refused', status: 400, msg: 'No such account' }, own)).toBe(
    own.refused,
  );
  expect(outcomeText({ kind: 'throttled', msg: THROTTLED }, own)).toBe(THROTTLED);
  expect(outcomeText({ kind: 'throttled', msg: undefined }, own)).toBe(
    'Too many tries. Please wait a while and try again.',
  );
  expect(outcomeText({ kind: 'aborted' }, own)).toBeUndefined();
});

// A loader's sentences differ from outcomeText's, and a refusal's msg is not shown: 404 with 'x'
// gives the general sentence, and 503 gives the one for a server problem. The const assertion
// keeps each kind a literal type, as Failure requires.
test.each([
  [{ kind: 'no connection' }, 'No connection to the server.'],
  [{ kind: 'timed out' }, 'The server did not answer in time.'],
  [{ kind: 'unreadable' }, "The server's answer could not be read."],
  [{ kind: 'signed out' }, 'You are not signed in, or not allowed to see this.'],
  [{ kind: 'throttled', msg: THROTTLED }, THROTTLED],
  [{ kind: 'refused', status: 404, msg: 'x' }, 'The server did not accept the request.'],
  [{ kind: 'refused', status: 503, msg: undefined }, 'The server ran into a problem.'],
] as const)('a loader states %j as %j', (failure, words) => {
  expect(failureStateText(failure)).toBe(words);
});
