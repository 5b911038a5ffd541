/*
 * Posts forms to a test server and checks both ends: the body and headers that arrive there, and
 * the raw answer or typed failure that comes back. An answer of whatever status is returned as it
 * is, while a request that gets no answer throws. Session, debug log and the default reply are set
 * afresh before each test, since tokens and log lines outlive a single post.
 */
import { FetchDataException, RequestAborted } from './app_exceptions';
import { jsonObject, postForm } from './form_post';
import { settings } from '../config/settings';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { CustomSharedPreference as S } from '../services/shared_preference';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const server = serverForFile();

beforeEach(async () => {
  // The log test compares the whole list of lines, so lines of an earlier post must not remain.
  clearDebugLines();
  await freshSession();
  server.json('api/form', { status: true, msg: 'ok' });
});

const received = () => server.requests.filter((r) => r.path === 'api/form');

test('fields go out form-encoded in their order, and arrive as sent', async () => {
  // The values cover what a form body can lose: outer spaces, the separators "&" and "=", a line
  // break, a repeated name and an empty value.
  const fields = [
    ['email', ' a+b@example.com '],
    ['password', 'p&ss=wörd 100%'],
    ['message', "line one\nline two (it's) ~!*"],
    ['email', 'again'],
    ['empty', ''],
  ] as const;
  await postForm('api/form', fields);
  const [req] = received();
  expect(req.method).toBe('POST');
  expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  const body = req.body.toString('utf8');
  // A space is "+", a plus is "%2B", non-ASCII letters are their UTF-8 bytes.
  expect(body.startsWith('email=+a%2Bb%40example.com+&password=p%26ss%3Dw%C3%B6rd+100%25&')).toBe(
    true,
  );
  // Decoding must give back the same pairs in the same order, with both "email" fields and the
  // empty one still there.
  expect([...new URLSearchParams(body)]).toEqual(fields.map(([n, v]) => [n, v]));
});

describe('the signed header', () => {
  test.each([
    ['signed with a stored token', true, 'tok-1', 'Bearer tok-1'],
    ['signed without a token', true, undefined, undefined],
    ['signed with an empty token', true, '', undefined],
    ['unsigned with a stored token', false, 'tok-1', undefined],
  ])('%s', async (_what, signed, token, header) => {
    // Undefined stores nothing, which differs from storing an empty token, yet both must leave the
    // header out.
    if (token !== undefined) await S.setAccessToken(token);
    await postForm('api/form', [['a', '1']], { signed });
    expect(received()[0].headers.authorization).toBe(header);
  });

  test('a token of its own is sent instead of the session token', async () => {
    await S.setAccessToken('session-token');
    await postForm('api/form', [['a', '1']], { bearerToken: 'provider-token' });
    expect(received()[0].headers.authorization).toBe('Bearer provider-token');
  });
});

describe('answers', () => {
  // The last column says whether `jsonObject` accepts the answer. An array or a text decodes as
  // JSON but is no object, and an empty body fails to parse, so its `json` is undefined. The 422
  // and 500 rows show that an unsuccessful status does not throw.
  test.each([
    ['a JSON object', 200, '{"status":true,"msg":"hi"}', { status: true, msg: 'hi' }, true],
    ['a JSON array', 200, '[1,2]', [1, 2], false],
    ['a JSON text', 200, '"true"', 'true', false],
    ['a body that is not JSON', 200, '<html>busy</html>', undefined, false],
    ['an empty body', 204, '', undefined, false],
    ['a refusal with JSON', 422, '{"status":false}', { status: false }, true],
    ['a server error page', 500, 'Internal error', undefined, false],
  ])('%s (status %i) is answered raw', async (_what, status, body, json, isObject) => {
    server.on('api/form', (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    const answer = await postForm('api/form', [['a', '1']]);
    expect(answer).toEqual({ status, text: body, json });
    expect(jsonObject(answer) !== undefined).toBe(isObject);
  });

  test('the debug log has method, URL and status, never the body or the fields', async () => {
    server.json('api/form', { access_token: 'SECRET-TOKEN' });
    await postForm('api/form', [['password', 'SECRET-PASSWORD']]);
    // Exact equality makes an extra line fail the test as well, so a logged body or field would be
    // noticed.
    expect(debugLines()).toEqual([`Method,Url: POST ${server.url}api/form`, '200']);
  });
});

describe('a request that fails', () => {
  test('a refused connection throws FetchDataException', async () => {
    const saved = settings.baseURL;
    // `postForm` reads the base URL at each call, so the change takes effect at once. It is a
    // shared setting and is put back even when the check fails.
    settings.baseURL = await unreachableURL();
    try {
      await expect(postForm('api/form', [['a', '1']])).rejects.toBeInstanceOf(FetchDataException);
    } finally {
      settings.baseURL = saved;
    }
  });

  test('an answer that never comes ends at the time limit like a lost connection', async () => {
    server.on('api/hang', () => undefined);
    const started = Date.now();
    // The catch turns the rejection into a value, so the time spent can be measured afterwards.
    const failure = await postForm('api/hang', [['a', '1']], { timeoutMs: 300 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FetchDataException);
    // The 10 ms below the limit allow for a timer that fires slightly early by this clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(debugLines()).toContain('Timed out');
  });

  test("the caller's abort throws RequestAborted, not a network failure", async () => {
    server.on('api/hang', () => undefined);
    const controller = new AbortController();
    const pending = postForm('api/hang', [['a', '1']], { signal: controller.signal });
    // Waiting until the server has the request makes the abort hit a post that is under way,
    // unlike the next test, where it comes before the start.
    await server.requested('api/hang');
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(RequestAborted);
  });

  test('a signal aborted before the start sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      postForm('api/form', [['a', '1']], { signal: controller.signal }),
    ).rejects.toBeInstanceOf(RequestAborted);
    // The rejection alone would not tell whether the form had already gone out.
    expect(received()).toHaveLength(0);
  });
});
