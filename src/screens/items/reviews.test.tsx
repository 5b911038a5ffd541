/*
 * Checks the review list and the review form against a test server that records the requests. The
 * list tests look at the rows, the empty message and the retry; the form tests look at what is
 * sent, which toast follows and whether the fields are emptied. The toast methods are replaced by
 * spies, so messages are read from their calls and not from the screen. The form tests also wait
 * for the "Loading..." overlay to go before they judge the result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ReviewAdsWidget } from './review';
import { WriteReview } from './write_review';
import { settings } from '../../config/settings';
import { clearDebugLines, debugLines } from '../../services/debug_log';
import { DialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { serverForFile, unreachableURL } from '../../test_support/http_server';

// Jest lifts this call above the imports, and its factory may not use variables from outside, so
// Text is fetched inside it.
jest.mock('../../widgets/material_icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) => (
    <Text testID={testID}>{name}</Text>
  );
  // The __esModule mark makes a default import yield Icon and not the whole object.
  return { __esModule: true, default: Icon };
});

/**
 * A complete record as the server sends it. The overrides are spread last, so a given value wins,
 * null included.
 */
const review = (over: Record<string, unknown>) => ({
  id: 1,
  full_name: 'Sita Rai',
  email: 'sita@example.np',
  message: 'Honest seller.',
  ad_id: 7,
  rating: 4,
  created_at: '2023-05-01 10:20:00',
  updated_at: '2023-05-01 10:20:00',
  is_verified: 1,
  ...over,
});

const server = serverForFile();
let errorToast: jest.SpyInstance;
let okToast: jest.SpyInstance;

beforeEach(async () => {
  server.use();
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
  okToast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
});

afterEach(() => {
  // Without this, the next spyOn would hand back the existing spy together with the calls of
  // earlier tests.
  jest.restoreAllMocks();
});

describe('ReviewAdsWidget', () => {
  test('rows with name, e-mail, date and stars, in the order received', async () => {
    // The second review has neither e-mail nor message; it must still get its row.
    server.json('api/ad/review/7', {
      data: [
        review({}),
        review({
          id: 2,
          full_name: 'Hari',
          email: null,
          rating: 2,
          message: null,
          created_at: '2024-12-31 23:59:00',
        }),
      ],
    });
    render(<ReviewAdsWidget adId="7" />);
    expect(await screen.findByText('Sita Rai')).toBeTruthy();
    expect(screen.getByText('sita@example.np')).toBeTruthy();
    expect(screen.getByText('2023-05-01')).toBeTruthy();
    expect(screen.getByText('Honest seller.')).toBeTruthy();
    expect(screen.getByText('2024-12-31')).toBeTruthy();
    expect(screen.getAllByTestId('review-row')).toHaveLength(2);
    // Comparing the labels as a list also fixes the order of the rows: four stars first, then two.
    expect(screen.getAllByTestId('star-display').map((s) => s.props.accessibilityLabel)).toEqual([
      '4 of 5 stars',
      '2 of 5 stars',
    ]);
    expect(screen.getByText('Hari')).toBeTruthy();
  });

  test('no reviews: the empty-state message', async () => {
    server.json('api/ad/review/7', { data: [] });
    render(<ReviewAdsWidget adId="7" />);
    // The widget passes "No review yet!"; nodata turns it into capitals.
    expect(await screen.findByText('NO REVIEW YET!')).toBeTruthy();
  });

  test('a failure shows " Retry..."; the refresh icon fetches again for the same ad', async () => {
    // The first answer is a failure and later ones carry a list, so the row can appear only if the
    // refresh really sent a second request.
    let calls = 0;
    server.on('api/ad/review/7', (_req, res) => {
      calls += 1;
      if (calls === 1) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{}');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: [review({})] }));
      }
    });
    render(<ReviewAdsWidget adId="7" />);
    expect(await screen.findByText(' Retry...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Sita Rai')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['api/ad/review/7', 'api/ad/review/7']);
  });

  test('a record that does not read is an error too', async () => {
    // The status is 200 here; the rating given as a word is enough to make the whole answer
    // unreadable.
    server.json('api/ad/review/7', { data: [review({ rating: 'four' })] });
    render(<ReviewAdsWidget adId="7" />);
    expect(await screen.findByText(' Retry...')).toBeTruthy();
  });
});

describe('WriteReview', () => {
  const UNREADABLE = "The server's answer could not be read. Please try again.";

  // Takes the body as raw text and not as an object, so that broken JSON and HTML can be served
  // too.
  function answer(status: number, body: string) {
    server.on('api/ad/review', (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  }

  // The name and e-mail must be stored before rendering, because the form is prefilled from them.
  async function openForm(name = 'Ram Thapa', email = 'ram@example.np') {
    await CustomSharedPreference.setUserFullname(name);
    await CustomSharedPreference.setEmail(email);
    render(
      <>
        <WriteReview adId="7" />
        <DialogHost />
      </>,
    );
  }

  const field = (label: string) => screen.getByLabelText(label);
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Post Review' }));
  // Entries keep their order and duplicates, so a comparison with this list also shows that no
  // further field was sent.
  const sentFields = () =>
    server.requests.map((r) => [...new URLSearchParams(r.body.toString('utf8')).entries()]);
  // This also holds before the overlay has opened, so the tests pair it with a wait for the
  // request or the toast.
  const overlayClosed = () =>
    waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());

  test('prefilled from the session; empty fields show their messages and nothing is sent', async () => {
    await openForm();
    // The spy lets calls through and only counts them, which would also reveal a request that
    // never reached the server.
    const fetched = jest.spyOn(global, 'fetch');
    expect(field('Full Name').props.value).toBe('Ram Thapa');
    expect(field('E-mail').props.value).toBe('ram@example.np');
    fireEvent.changeText(field('Full Name'), '');
    expect(screen.getByText(' Full Name is empty')).toBeTruthy();
    // Editing one field brings up that field's message alone; the untouched ones stay quiet until
    // the form is sent.
    expect(screen.queryByText(' Message is empty')).toBeNull();
    send();
    expect(screen.getByText(' Message is empty')).toBeTruthy();
    expect(screen.queryByText(' E-mail is empty')).toBeNull();
    // Empty rounds of act let pending promises run, so a request started late would still be
    // caught by the checks below.
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
    expect(server.requests).toEqual([]);
  });

  test('the request: exactly the five fields in order, trimmed, rating empty until a star is tapped', async () => {
    // A refusal leaves the values in place, so the same form can be sent twice in this test.
    answer(200, '{"status":false,"msg":"later"}');
    await openForm('  Ram Thapa ', ' ram@example.np  ');
    // Blanks pass the check for an empty field, yet they are trimmed away before sending, so the
    // first body ends in "message=".
    fireEvent.changeText(field('Message'), '   ');
    send();
    await overlayClosed();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Three stars are sent as "3.0", while the untouched bar of the first request sent an empty
    // rating.
    fireEvent.press(screen.getByLabelText('3 star'));
    fireEvent.changeText(field('Message'), '  Good phone, fair price.\n');
    send();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await overlayClosed();

    const first = server.requests[0];
    expect(first.method).toBe('POST');
    expect(first.path).toBe('api/ad/review');
    expect(first.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(first.headers.authorization).toBeUndefined();
    // Compared as raw text, so the encoding is fixed as well: a space becomes + and @ becomes %40.
    expect(first.body.toString('utf8')).toBe(
      'ad_id=7&full_name=Ram+Thapa&email=ram%40example.np&rating=&message=',
    );
    expect(sentFields()[1]).toEqual([
      ['ad_id', '7'],
      ['full_name', 'Ram Thapa'],
      ['email', 'ram@example.np'],
      ['rating', '3.0'],
      ['message', 'Good phone, fair price.'],
    ]);
    // status false: refused; the form keeps its values and says so
    expect(field('Full Name').props.value).toBe('  Ram Thapa ');
    expect(okToast).not.toHaveBeenCalled();
    // The server's own "later" is not shown: a refusal in a 200 gets the fixed text.
    expect(errorToast.mock.calls).toEqual([['not Reviewed'], ['not Reviewed']]);
  });

  test('stored: overlay closed, form emptied, the server message shown; sending again sends an empty rating', async () => {
    answer(200, '{"status":true,"msg":"Thank you for your review"}');
    await openForm();
    fireEvent.press(screen.getByLabelText('5 star'));
    fireEvent.changeText(field('Message'), 'Fine');
    send();
    await waitFor(() => expect(okToast).toHaveBeenCalledWith('Thank you for your review'));
    await overlayClosed();
    // The name and e-mail are emptied as well; they are not filled again from the session.
    for (const label of ['Full Name', 'E-mail', 'Message'])
      expect(field(label).props.value).toBe('');
    // Emptying by the form itself does not count as an edit, so no field complains.
    expect(screen.queryByText(' Full Name is empty')).toBeNull();
    // the star bar still shows five
    expect(screen.getByLabelText('5 star').props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(field('Full Name'), 'A');
    fireEvent.changeText(field('E-mail'), 'b');
    fireEvent.changeText(field('Message'), 'c');
    send();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sentFields()[1]).toContainEqual(['rating', '']);
  });

  // After the status and body, each row names the toast expected, its text and whether the form is
  // emptied. Only a 200 whose status is the boolean true counts as stored. A missing message is
  // then shown as "null" and the number 12 as "12".
  test.each([
    ['a status other than 200', 500, '{"status":true,"msg":"x"}', 'error', 'not Reviewed', false],
    ['201 is not 200 either', 201, '{"status":true,"msg":"x"}', 'error', 'not Reviewed', false],
    ['stored without a message', 200, '{"status":true}', 'ok', 'null', true],
    ['stored with a message that is not text', 200, '{"status":true,"msg":12}', 'ok', '12', true],
    ['refused in a 200', 200, '{"status":false,"msg":"x"}', 'error', 'not Reviewed', false],
    [
      'status "true" as text is not true',
      200,
      '{"status":"true","msg":"x"}',
      'error',
      UNREADABLE,
      false,
    ],
    ['a body that is not JSON', 200, '<html>oops</html>', 'error', UNREADABLE, false],
    ['a JSON array', 200, '[{"status":true}]', 'error', UNREADABLE, false],
    [
      "too many reviews: the server's words",
      429,
      '{"status":false,"msg":"Too many reviews. Try again later."}',
      'error',
      'Too many reviews. Try again later.',
      false,
    ],
  ])('%s', async (_what, status, body, toast, text, cleared) => {
    answer(status, body);
    // Cleared so that a line left by an earlier test cannot satisfy the check at the end.
    clearDebugLines();
    await openForm();
    fireEvent.changeText(field('Message'), 'Hello');
    send();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await overlayClosed();
    // The toasts go with the overlay's closing; the form's reset is drawn after.
    await act(async () => {});
    // Each row also requires the other toast to stay silent, so a result can never be reported as
    // both stored and refused.
    if (toast === 'error') expect(errorToast).toHaveBeenCalledWith(text);
    else expect(errorToast).not.toHaveBeenCalled();
    if (toast === 'ok') expect(okToast).toHaveBeenCalledWith(text);
    else expect(okToast).not.toHaveBeenCalled();
    // The typed text may be lost only when the review was stored; after any failure the user can
    // send it again.
    expect(field('Message').props.value).toBe(cleared ? '' : 'Hello');
    if (body.startsWith('<')) expect(debugLines()).toContain('Review: unreadable');
  });

  test('no connection: overlay closed, "Network Connection Error!", the form keeps its values', async () => {
    // The request fails without any HTTP status here, unlike the rows above, where the server did
    // answer.
    settings.baseURL = await unreachableURL();
    clearDebugLines();
    await openForm();
    fireEvent.changeText(field('Message'), 'Hello');
    send();
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Network Connection Error!'));
    await overlayClosed();
    expect(field('Message').props.value).toBe('Hello');
    // The log line keeps this case apart from an answer that came but could not be read, which
    // logs "Review: unreadable".
    expect(debugLines()).toContain('Review: no connection');
  });
});
