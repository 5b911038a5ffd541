/*
 * Drives the registration screen as a user would and checks both what is shown and what the test
 * server kept. Tests open the screen under a holder registry made for that test, fill the form by
 * its labels and press Sign Up. Navigation and toasts are replaced by spies, while the sign-up
 * request itself really goes out over HTTP, to a test server or to an address that cannot be
 * reached. Outcomes of a request are waited for; refusals by the form itself are not, because they
 * happen before anything is sent. The dialog count shows that the overlay has been closed again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { RegisterSignUpPage } from './register_page';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { AgreeProvider } from '../../provider/agree_provider';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { Toast } from '../../services/toast_msg';
import { unreachableURL, serverForFile } from '../../test_support/http_server';
import { signInOverHttp, marketplaceForTests } from '../../test_support/marketplace';
import { freshSession } from '../../test_support/session';

/**
 * Its URL lets a test ask the server directly, past the screen, whether an account exists and what
 * it holds.
 */
const market = marketplaceForTests();

let pushSpy: jest.SpyInstance;
let toast: jest.SpyInstance;
let errorToast: jest.SpyInstance;
/**
 * Kept outside the render call: a second render in the same test then gets the same holders, and a
 * test can read the agreement from it.
 */
let registry: HolderRegistry;

// The registry must be new for each test. A tick left by an earlier test would be undone by the
// single tap in fillForm, and the form would then be refused.
beforeEach(async () => {
  await freshSession();
  registry = new HolderRegistry();
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
// dialogHost is shared by the whole module, so a dialog left open here would be counted by the
// next test that expects a count of 0.
afterEach(() => {
  act(() => dialogHost.closeAll());
  jest.restoreAllMocks();
});

/**
 * Waits for the text 'Country' before returning, so that no test types into a screen that is still
 * being drawn.
 */
async function openRegistration() {
  render(
    <StateHolders registry={registry}>
      <RegisterSignUpPage />
      <DialogHost />
    </StateHolders>,
  );
  await screen.findByText('Country');
}

let made = 0;
/**
 * The counter keeps two people apart even when they are made in the same millisecond. The phone is
 * always ten digits: for the first person 1000000 + 7919 gives 1007919, hence 9851007919.
 */
function newPerson() {
  made += 1;
  return {
    email: `register.${Date.now()}.${made}@example.com`,
    phone: '985' + String(1000000 + made * 7919).slice(-7),
  };
}

/**
 * Replaces the whole text of the field, so a later call for the same label overwrites what
 * fillForm typed.
 */
const type = (label: string, text: string): void => {
  fireEvent.changeText(screen.getByLabelText(label), text);
};

/** Fills every field as a user would; the agreement box is ticked once. */
function fillForm(p: { email: string; phone: string }, { gender = true } = {}) {
  // The spaces around the name and the e-mail are deliberate input: the server must end up with
  // 'Sita', while the field goes on showing the text as typed.
  type('First name', '  Sita ');
  type('Last name', 'Rai');
  type('Email address', ` ${p.email} `);
  if (gender) {
    fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'FEMALE' }));
  }
  type('Phone num', p.phone);
  type('Password', 'sita-pass-1');
  type('Confirm Password', 'sita-pass-1');
  // A tap flips the box, so this ticks it only if it was unticked before. Tests that start from a
  // ticked box have to tap again.
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree Terms And Condition' }));
}

/**
 * Awaiting this does not wait for the request, since the button drops the handler's promise. Only
 * the part of the handler before its first await has run by then, which includes the form's own
 * refusal.
 */
const signUp = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
};

test('a new account: created as an agent, the sign-in screen on top, the form partly emptied', async () => {
  const person = newPerson();
  await openRegistration();
  fillForm(person);
  fireEvent.press(screen.getByRole('radio', { name: 'Agent' }));
  await signUp();
  await waitFor(() => expect(toast).toHaveBeenCalledWith('User Created Sucessfully...'));
  // Needs no waitFor: the screen calls push in the same uninterrupted run as the success toast.
  expect(pushSpy).toHaveBeenCalledWith('SignupPage');
  expect(dialogHost.count).toBe(0);

  // The account signs in with the trimmed password, and the server kept the agent choice.
  const session = await signInOverHttp(market.url, person.email, 'sita-pass-1');
  expect(session.status).toBe(200);
  // Reads the profile back with the new account's own token, so the values compared are the stored
  // ones and not those of the form.
  const details = await fetch(market.url + 'api/profile/' + session.id, {
    headers: { authorization: 'Bearer ' + session.token },
  }).then((r) => r.json());
  expect(details.data[0]).toMatchObject({
    email: person.email,
    first_name: 'Sita',
    gender: 'female',
    country_id: 153,
    user_type: 'agent',
  });

  // Emptied: names, e-mail, gender, password, user type; kept: phone, confirmation, country.
  expect(screen.getByLabelText('First name').props.value).toBe('');
  expect(screen.getByLabelText('Email address').props.value).toBe('');
  expect(screen.getByText('Select Gender')).toBeTruthy();
  expect(screen.getByLabelText('Password').props.value).toBe('');
  expect(screen.getByLabelText('Phone num').props.value).toBe(person.phone);
  expect(screen.getByLabelText('Confirm Password').props.value).toBe('sita-pass-1');
  expect(screen.getByRole('radio', { name: 'User', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Agent', checked: false })).toBeTruthy();
  // The agreement is emptied too: the box shows unticked, and the form counts it so.
  expect(registry.get(AgreeProvider).agree).toBe(false);
  expect(
    screen.getByRole('checkbox', { name: 'I agree Terms And Condition', checked: false }),
  ).toBeTruthy();
  // From here only the second send counts. Everything that was emptied is filled again except the
  // agreement, and the password matches the confirmation that was kept, so the unticked box is the
  // one reason left for the refusal.
  errorToast.mockClear();
  type('First name', 'Gita');
  type('Email address', newPerson().email);
  fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'MALE' }));
  type('Password', 'sita-pass-1');
  await signUp();
  expect(errorToast).toHaveBeenCalledWith('Please fill up the form...');
});

test('an e-mail the server knows gives "User Alredy exist" and keeps the form', async () => {
  const person = newPerson();
  await openRegistration();
  fillForm(person);
  await signUp();
  await waitFor(() => expect(toast).toHaveBeenCalledWith('User Created Sucessfully...'));

  // The phone is new, so the e-mail is the only repeated value. The first success unticked the
  // box, so the tap in fillForm ticks it again.
  fillForm({ email: person.email, phone: newPerson().phone });
  await signUp();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('User Alredy exist'));
  expect(screen.getByLabelText('Email address').props.value).toBe(` ${person.email} `);
  expect(dialogHost.count).toBe(0);
});

test('a box left ticked by an earlier registration screen counts as the agreement given', async () => {
  const person = newPerson();
  await openRegistration();
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree Terms And Condition' }));
  // Only the screen goes; the registry stays, and with it the ticked agreement that the next
  // screen reads.
  screen.unmount();
  await openRegistration();
  expect(
    screen.getByRole('checkbox', { name: 'I agree Terms And Condition', checked: true }),
  ).toBeTruthy();
  fillForm(person);
  // fillForm taps the box once: tap it back to ticked, as the user sees it before sending.
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree Terms And Condition' }));
  await signUp();
  await waitFor(() => expect(toast).toHaveBeenCalledWith('User Created Sucessfully...'));
  expect(errorToast).not.toHaveBeenCalled();
});

describe('a 200 that is not the answer', () => {
  const fake = serverForFile({ use: false });
  test.each([
    ['not JSON (a Wi-Fi login page)', '<html><form>Log in</form></html>'],
    ['a refusal in a 200', '{"status":false,"msg":"Registrations are closed"}'],
    ['a status of the wrong type', '{"status":"yes"}'],
  ])('%s: no success, the form kept, the overlay closed', async (_case, body) => {
    // The header says JSON for every body, the HTML one included, so the failure has to be found
    // in the body itself.
    fake.on('api/signup', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    const person = newPerson();
    await openRegistration();
    fillForm(person);
    fake.use();
    await signUp();
    // Exactly one error toast is required, whatever its wording, since the three bodies may be
    // reported differently.
    await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
    expect(toast).not.toHaveBeenCalled();
    expect(pushSpy).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
    expect(screen.getByLabelText('Email address').props.value).toBe(` ${person.email} `);
  });
});

describe('nothing is sent', () => {
  // After fillForm has ticked the box, this second tap unticks it.
  const tapAgreement = (): void => {
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree Terms And Condition' }));
  };
  // Each row gives the fillForm options, a change made afterwards, and the exact field messages in
  // screen order. The agreement row expects none: an unticked box is reported by the toast alone.
  test.each<[string, { gender?: boolean }, () => void, string[]]>([
    ['the agreement ticked then unticked', {}, tapAgreement, []],
    ['no gender chosen', { gender: false }, () => undefined, ['Select Gender']],
    [
      'a 7 character password',
      {},
      () => type('Password', 'seven77'),
      // The confirmation no longer matches either.
      ['Password must be 8 character', "Password did't match"],
    ],
    ['a 1 character phone', {}, () => type('Phone num', '9'), ['Enter valid Phone NUmber']],
  ])('with %s: "Please fill up the form..."', async (_case, options, change, messages) => {
    const person = newPerson();
    await openRegistration();
    fillForm(person, options);
    change();
    await signUp();
    expect(errorToast).toHaveBeenCalledWith('Please fill up the form...');
    expect(dialogHost.count).toBe(0);
    expect(screen.queryAllByRole('alert').map((a) => a.props.children)).toEqual(messages);
    // The server never heard of the account.
    expect((await signInOverHttp(market.url, person.email, 'sita-pass-1')).status).not.toBe(200);
  });
});

test('a server that cannot be reached: the no-connection toast and a closed overlay', async () => {
  await openRegistration();
  fillForm(newPerson());
  // Changed once the form is filled, so the screen opens normally and the sign-up request is what
  // meets the dead address.
  settings.baseURL = await unreachableURL();
  await signUp();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Network Connection Error!'));
  expect(dialogHost.count).toBe(0);
  expect(pushSpy).not.toHaveBeenCalled();
});
