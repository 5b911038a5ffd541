/*
 * Checks the registration rules as plain functions, then the exact fields, headers and outcomes of
 * the account requests against a local test server. The request tests share one server and its
 * default answers, and each begins with an empty request log and a fresh session. Several store a
 * session token beforehand, so the Authorization header, or its absence, proves how a request is
 * signed. Recorded bodies are turned back into ordered pairs, so a changed field order fails as
 * well as a changed value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  agreeValue,
  nameParts,
  registrationRules as rules,
  signUp,
  socialLookup,
  Userexist,
  type RegistrationValues,
} from './account_requests';
import { CustomSharedPreference } from '../../services/shared_preference';
import { type RecordedRequest, serverForFile } from '../../test_support/http_server';
import { freshSession } from '../../test_support/session';
import { reset, resetPswd } from '../forgot_password/recovery_requests';
import { VerifyUser } from '../verification/verify_user';

/** The form body as the server reads it: ordered name/value pairs. */
const fieldsOf = (r: RecordedRequest): [string, string][] => [
  ...new URLSearchParams(r.body.toString('utf8')).entries(),
];

describe('registration rules', () => {
  // Each row is a rule, an input and the expected message, with undefined meaning that the input
  // passes. The rows sit on the limits: a phone of one character fails and two pass, a password of
  // seven fails and eight pass. "@." fails because the pattern wants a character before the @, one
  // between it and the dot, and one after the dot.
  test.each([
    ['firstName', '', 'First name  is required'],
    ['firstName', 'Ram', undefined],
    ['lastName', '', 'last name  is required'],
    ['lastName', 'Thapa', undefined],
    ['email', '', 'Email field is required'],
    ['email', 'ram@example.com', undefined],
    // The pattern may match anywhere in the text.
    ['email', ' ram@example.com', undefined],
    ['email', 'hello ram@mail.np there', undefined],
    ['email', 'ram.example.com', 'Please enter a valid email address'],
    ['email', 'ram@example', 'Please enter a valid email address'],
    ['email', '@.', 'Please enter a valid email address'],
    ['phone', '', 'Phone Number  is required'],
    ['phone', '9', 'Enter valid Phone NUmber'],
    ['phone', '98', undefined],
    ['password', '', 'Password field is required'],
    ['password', '1234567', 'Password must be 8 character'],
    ['password', '12345678', undefined],
  ] as const)('%s %j gives %j', (rule, text, message) => {
    expect(rules[rule](text)).toBe(message);
  });

  // The texts are compared exactly, without trimming, so one trailing space is already a mismatch.
  // An empty confirmation gets its own message because that case is tested first.
  test.each([
    ['secret12', '', 'Confirm Password should not empty'],
    ['secret12', 'secret13', "Password did't match"],
    ['secret12', 'secret12 ', "Password did't match"],
    ['secret12', 'secret12', undefined],
  ])('confirmation of %j: %j gives %j', (password, text, message) => {
    // The first call fixes the password and returns the rule for the confirmation text, so a form
    // has to build the rule again when the password changes.
    expect(rules.confirmation(password)(text)).toBe(message);
  });

  // The patterns count the spaces explicitly, since a double space in a plain string is easily
  // lost in an edit.
  test('the messages keep their two spaces', () => {
    expect(rules.firstName('')).toMatch(/^First name {2}is required$/);
    expect(rules.lastName('')).toMatch(/^last name {2}is required$/);
    expect(rules.phone('')).toMatch(/^Phone Number {2}is required$/);
  });

  test('the agree value is the box as shown: ticked "1", unticked "0"', () => {
    expect([agreeValue(true), agreeValue(false)]).toEqual(['1', '0']);
  });

  // Only the first two words are used: "Ram Bahadur Thapa" gives "Ram" and "Bahadur". An empty
  // name splits into one empty word, and the missing second word becomes an empty string too.
  test.each([
    ['Ram Bahadur Thapa', ['Ram', 'Bahadur']],
    ['Sita Rai', ['Sita', 'Rai']],
    ['Gita', ['Gita', '']],
    ['', ['', '']],
  ])('the display name %j registers as %j', (name, parts) => {
    expect(nameParts(name)).toEqual(parts);
  });
});

describe('the account requests send exactly these forms', () => {
  // These answers serve the whole group, so a test that replaces one has to put it back.
  const server = serverForFile()
    .json('api/signup', { status: true })
    .json('api/otp/send', { msg: 'OTP sent' })
    .json('api/otp/verify', { msg: 'Verified' })
    .json('api/login/forget', { status: true, data: { msg: 'Code sent' } })
    .json('api/reset/password', { status: true, msg: 'Password changed' })
    .json('api/sm-login/ram%2Bnp@example.com', {
      data: [{ id: 42, email: 'ram+np@example.com' }],
      access_token: 'session-token',
    });
  beforeEach(async () => {
    // Empties the log in place, so the first entry a test reads is its own first request.
    server.requests.length = 0;
    await freshSession();
  });

  // Some values carry outer spaces to show the trimming. The password and its confirmation differ
  // here by such spaces only and are sent as the same text.
  const registration: RegistrationValues = {
    firstName: ' Ram ',
    lastName: 'Thapa ',
    email: ' ram@example.com',
    gender: 'male',
    country: '153',
    password: ' secret123 ',
    passwordConfirmation: 'secret123',
    phone: ' 9800000000 ',
    agree: '1',
    userType: 'agent',
  };

  test('sign-up: the ten fields in order, each trimmed, unsigned', async () => {
    // With a token in the store, a missing Authorization header shows that sign-up leaves it out
    // on purpose, not for want of one.
    await CustomSharedPreference.setAccessToken('someone-else');
    // The default answer has no msg, which still counts as ok and is passed on as undefined.
    expect(await signUp(registration)).toEqual({
      kind: 'ok',
      status: 200,
      value: { msg: undefined },
    });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('api/signup');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.headers.authorization).toBeUndefined();
    expect(fieldsOf(req)).toEqual([
      ['first_name', 'Ram'],
      ['last_name', 'Thapa'],
      ['email', 'ram@example.com'],
      ['gender', 'male'],
      ['country', '153'],
      ['password', 'secret123'],
      ['password_confirmation', 'secret123'],
      ['phone', '9800000000'],
      ['agree', '1'],
      ['user_type', 'agent'],
    ]);
  });

  test.each([
    [201, 'a success status other than 200'],
    [200, 'a 200 whose status is false'],
  ])('sign-up answered %i (%s) is refused', async (code) => {
    // Each row leaves a single ground for refusal: 201 comes with a true `status`, so only the
    // code is at fault, and 200 comes with a false one.
    server.json('api/signup', { status: code !== 200, msg: 'not made' }, code);
    try {
      expect(await signUp(registration)).toEqual({
        kind: 'refused',
        status: code,
        msg: 'not made',
      });
    } finally {
      // Runs even when the expectation fails, so the next tests still find a sign-up that
      // succeeds.
      server.json('api/signup', { status: true });
    }
  });

  // Unlike the rows above, both the code and the `status` say no here; the server's msg has to
  // survive into the outcome so that a screen can show it.
  test('sign-up: an account that exists is refused with 500 and its reason', async () => {
    server.json('api/signup', { status: false, msg: 'User already exists' }, 500);
    try {
      expect(await signUp(registration)).toEqual({
        kind: 'refused',
        status: 500,
        msg: 'User already exists',
      });
    } finally {
      server.json('api/signup', { status: true });
    }
  });

  test('social registration: fixed fields, a fresh random password each time, the token last', async () => {
    const s = {
      firstName: 'Ram',
      lastName: 'Thapa',
      email: 'ram@example.com',
      provider: 'google',
      providerId: 'g-77',
      socialToken: 'provider-token',
    };
    // Two identical registrations are sent so that their passwords can be compared below.
    expect((await Userexist.signupFirst(s)).kind).toBe('ok');
    expect((await Userexist.signupFirst(s)).kind).toBe('ok');
    const [first, second] = server.requests.map(fieldsOf);
    // The password is the sixth pair, at index 5, and [1] takes its value. It is random, so the
    // expected list is built with the value that was sent; that still proves the confirmation
    // equals it.
    const password = first[5][1];
    expect(first).toEqual([
      ['first_name', 'Ram'],
      ['last_name', 'Thapa'],
      ['email', 'ram@example.com'],
      ['gender', ''],
      ['country', '153'],
      ['password', password],
      ['password_confirmation', password],
      ['phone', ''],
      ['agree', '1'],
      ['user_type', 'user'],
      ['provider', 'google'],
      ['provider_id', 'g-77'],
      ['social_token', 'provider-token'],
    ]);
    // 32 characters, all from letters, digits, "_" and "-".
    expect(password).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second[5][1]).not.toBe(password);
    // Nothing of it is kept on the phone.
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain(password);
  });

  test('the social lookup proves the e-mail with the provider token and answers the session', async () => {
    // Another token is already stored, so the header check below proves that the provider's token
    // is used in its place.
    await CustomSharedPreference.setAccessToken('an-older-session');
    const found = await socialLookup('ram+np@example.com', 'provider-token');
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    // The plus sign of the address has to arrive as %2B while the @ stays as it is.
    expect(req.path).toBe('api/sm-login/ram%2Bnp@example.com');
    expect(req.headers.authorization).toBe('Bearer provider-token');
    // The server's numeric id 42 is handed on as the text "42".
    expect(found).toEqual({
      kind: 'ok',
      status: 200,
      value: { userId: '42', accessToken: 'session-token' },
    });
  });

  test('code requests: the user id (and the trimmed code), signed with the session token', async () => {
    // requestOtp takes no arguments and otpVerify only the code, so the id and the token have to
    // be in the store before either is called.
    await CustomSharedPreference.setuserId('42');
    await CustomSharedPreference.setAccessToken('session-token');
    expect(await VerifyUser.requestOtp()).toEqual({
      kind: 'ok',
      status: 200,
      value: { msg: 'OTP sent' },
    });
    expect(await VerifyUser.otpVerify(' 1234 ')).toEqual({
      kind: 'ok',
      status: 200,
      value: { msg: 'Verified' },
    });
    // The log keeps the order of arrival, and the calls were awaited one after the other, so the
    // first entry is the send request.
    const [send, verify] = server.requests;
    expect([send.path, verify.path]).toEqual(['api/otp/send', 'api/otp/verify']);
    expect(fieldsOf(send)).toEqual([['user_id', '42']]);
    expect(fieldsOf(verify)).toEqual([
      ['user_id', '42'],
      ['otp_code', '1234'],
    ]);
    expect(send.headers.authorization).toBe('Bearer session-token');
    expect(verify.headers.authorization).toBe('Bearer session-token');
  });

  test('recovery: the identifier trimmed as email, then as typed as phone; unsigned', async () => {
    await CustomSharedPreference.setAccessToken('session-token');
    expect(await resetPswd(' ram@example.com ')).toEqual({
      kind: 'ok',
      status: 200,
      value: { msg: 'Code sent' },
    });
    // The code and both passwords lose their outer spaces, so " newpass12 " and "newpass12 " are
    // sent as equal texts; the identifier keeps its spaces in this request.
    expect(
      await reset({
        code: ' 1234 ',
        password: ' newpass12 ',
        confirmation: 'newpass12 ',
        identifier: ' ram@example.com ',
      }),
    ).toEqual({ kind: 'ok', status: 200, value: { msg: 'Password changed' } });
    const [forget, change] = server.requests;
    expect(forget.path).toBe('api/login/forget');
    expect(fieldsOf(forget)).toEqual([['email', 'ram@example.com']]);
    expect(change.path).toBe('api/reset/password');
    expect(fieldsOf(change)).toEqual([
      ['otp_number', '1234'],
      ['password', 'newpass12'],
      ['password_confirmation', 'newpass12'],
      ['phone', ' ram@example.com '],
    ]);
    // A session token was stored at the start, yet neither recovery request may carry it.
    expect(forget.headers.authorization).toBeUndefined();
    expect(change.headers.authorization).toBeUndefined();
  });
});
