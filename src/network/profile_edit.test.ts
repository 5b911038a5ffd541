/*
 * Sends profile edits to a local server and checks both directions: the multipart body that
 * arrives, and the outcome made from the answer. A shared status variable steers the default
 * handler, and the server's request log, emptied before each test, is what the body checks read.
 * Tests that replace the handler, the base URL or the toast put a working one back in a finally
 * block, because later tests share them.
 */
import type { ServerResponse } from 'node:http';

import { editUserProfile, PROFILE_FIELDS, type ProfileFields } from './profile_edit';
import { settings } from '../config/settings';
import { CustomSharedPreference } from '../services/shared_preference';
import { Toast } from '../services/toast_msg';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { multipartParts } from '../test_support/multipart';

const server = serverForFile();
/**
 * Read by the handler when a request arrives, so a test sets it before calling.
 */
let status = 200;

beforeAll(async () => {
  server.on('api/profile/edit', (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // Only a 200 carries a true status; the 201 row's body therefore says false as well.
    res.end(JSON.stringify({ status: status === 200, msg: 'answer' }));
  });
});

beforeEach(async () => {
  // Emptied in place so that requests[0] and the length check see the current test's requests
  // alone.
  server.requests.length = 0;
  status = 200;
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setAccessToken('token-41');
});

/** The fields as a screen gives them: padded texts, the hidden ones empty or loaded. */
const fields: ProfileFields = {
  user_id: '41',
  name: '  Sita Sharma ',
  email: ' sita@example.com',
  gender: 'female',
  dob: ' 12 April 1995 ',
  career_level: '',
  current_location: '',
  current_position: ' Engineer ',
  current_company: '',
  sallery_expectation: '',
  commitment: '',
  notice_period: '',
  visa_status: '',
  highest_education: '',
  phone: ' 9801234567 ',
  country_id: '153',
  address: 'Lakeside, Pokhara  ',
  website: '',
};

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * Carries the same bytes the upload is later compared with, so no picture file is needed.
 */
const dataURI = 'data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64');

describe('the request', () => {
  test('one signed multipart POST: every text part in order, trimmed, and no photo part', async () => {
    expect((await editUserProfile(fields)).kind).toBe('ok');
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(req.headers.authorization).toBe('Bearer token-41');
    const sent = await multipartParts(req);
    // Order is checked on the list of names, since the object comparison below ignores key order.
    expect(sent.map(([name]) => name)).toEqual([...PROFILE_FIELDS]);
    // Starts from all fields empty and overrides the filled ones, so a blank field must still be
    // sent as an empty part. The name '  Sita Sharma ' has to arrive as 'Sita Sharma'.
    expect(Object.fromEntries(sent)).toEqual({
      ...Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])),
      user_id: '41',
      name: 'Sita Sharma',
      email: 'sita@example.com',
      gender: 'female',
      dob: '12 April 1995',
      current_position: 'Engineer',
      phone: '9801234567',
      country_id: '153',
      address: 'Lakeside, Pokhara',
    });
  });

  test('a picked picture goes last as the "photo" part, under its file name, byte for byte', async () => {
    await editUserProfile(fields, { uri: dataURI, name: 'abc-123.jpg' });
    const sent = await multipartParts(server.requests[0]);
    expect(sent.map(([name]) => name)).toEqual([...PROFILE_FIELDS, 'photo']);
    const photo = sent[sent.length - 1][1] as File;
    expect(photo.name).toBe('abc-123.jpg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
  });

  test('a picture without a name of its own is named by the last segment of its path', async () => {
    // The picture is served by the same test server, so its path has a last segment to take the
    // name from.
    server.on('cache/ImagePicker/IMG_2041.jpg', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(Buffer.from(JPEG));
    });
    await editUserProfile(fields, { uri: server.url + 'cache/ImagePicker/IMG_2041.jpg' });
    // Reading the picture may itself be logged as a request, so the edit is found by its path and
    // not by position.
    const sent = await multipartParts(server.requests.find((r) => r.path === 'api/profile/edit')!);
    const photo = sent[sent.length - 1];
    expect(photo[0]).toBe('photo');
    expect((photo[1] as File).name).toBe('IMG_2041.jpg');
  });
});

describe('the answer', () => {
  // Of the failing codes only 401 has a kind of its own here; a 201 is refused although it is a
  // success status.
  test.each([
    [200, 'ok'],
    [201, 'refused'],
    [400, 'refused'],
    [401, 'signed out'],
    [403, 'refused'],
    [409, 'refused'],
    [500, 'refused'],
  ])('status %i is %j', async (code, kind) => {
    status = code;
    expect((await editUserProfile(fields)).kind).toBe(kind);
  });

  test('a 401 shows nothing by itself: the screen words it', async () => {
    status = 401;
    // Replaced so that a call can be counted without showing anything.
    const toast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
    try {
      expect(await editUserProfile(fields)).toEqual({ kind: 'signed out' });
      expect(toast).not.toHaveBeenCalled();
    } finally {
      toast.mockRestore();
    }
  });

  test('progress is reported as the body goes out, up to its whole length', async () => {
    const seen: [number, number][] = [];
    await editUserProfile(
      fields,
      { uri: dataURI, name: 'abc-123.jpg' },
      { onProgress: (sent, total) => seen.push([sent, total]) },
    );
    const [sent, total] = seen[seen.length - 1];
    // The total is the whole multipart body as the server received it, text parts and boundaries
    // included, not the picture's size alone.
    expect(total).toBe(server.requests[0].body.length);
    expect(sent).toBe(total);
  });

  // A function rather than a ready signal, so the 50 ms start when the test calls it and not when
  // the table is built.
  const abortSoon = () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    return { signal: controller.signal };
  };

  test.each([
    ['the screen closes meanwhile', 'aborted', abortSoon],
    ['the time limit runs out', 'timed out', () => ({ timeoutMs: 100 })],
  ])('a server that does not answer: %s', async (_what, kind, options) => {
    // Keeps the unanswered responses so their connections can be closed at the end, even if the
    // expectation fails.
    const silent: ServerResponse[] = [];
    server.on('api/profile/edit', (_req, res) => silent.push(res));
    try {
      expect((await editUserProfile(fields, undefined, options())).kind).toBe(kind);
    } finally {
      for (const res of silent) res.destroy();
      // The silent handler would otherwise stay in place for later requests to this path.
      server.on('api/profile/edit', (_req, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end('{}');
      });
    }
  });

  test('a server that cannot be reached is "no connection"', async () => {
    const base = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      expect(await editUserProfile(fields)).toEqual({ kind: 'no connection' });
    } finally {
      // The base URL is shared state, so it is restored even when the expectation fails.
      settings.baseURL = base;
    }
  });
});
