/*
 * Checks the API client's reads and uploads by what a local HTTP server receives and by what the
 * caller gets back. A read through `get` raises typed failures, while an upload resolves to an
 * outcome, so the two are checked differently for the same fault. Tests share the server's
 * recorded requests, the debug lines and `settings.baseURL`; the first two are emptied before each
 * test, and the address is put back by the test that changes it. The last group replaces
 * XMLHttpRequest and the clock, because a stall of many seconds can't be waited for.
 */
import { ApiProvider } from './api_provider';
import {
  BadRequestException,
  failureText,
  FetchDataException,
  RequestAborted,
  InternalServerException,
  NotFoundException,
  UnauthorisedException,
} from './app_exceptions';
import { ok, type Outcome } from './outcome';
import { UPLOAD_STALL_MS, type RequestOptions } from './request_limits';
import { settings } from '../config/settings';
import { GetAdsModel } from '../model/get_ads_model';
import { photoFileName, type PickedPhoto } from '../platform/photo_parts';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';
import { Toast } from '../services/toast_msg';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const server = serverForFile();

beforeEach(() => {
  // Emptied in place, since the server keeps its own reference to this array. Tests read
  // `requests[0]` as their own first request and would otherwise find one from an earlier test.
  server.requests.length = 0;
  clearDebugLines();
});

function answer(status: number, body = '{"ok":true}', type = 'application/json') {
  server.on('api/status', (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  });
}

describe('get', () => {
  // 409 is decoded like a success here: `checkResponse` puts it beside 200 and 201, so the caller
  // gets the server's message instead of an exception.
  test.each([200, 201, 409])('status %i returns the decoded object', async (status) => {
    answer(status, '{"data":[1,2],"msg":"hi"}');
    await expect(new ApiProvider().get('api/status')).resolves.toEqual({ data: [1, 2], msg: 'hi' });
  });

  // 403 shares a failure with 401, and 609 with 404. 502, 418 and 302 have no case of their own
  // and fall to the default. The 302 names no location, so there is nothing for fetch to follow
  // and its status reaches the client.
  test.each([
    [400, BadRequestException],
    [401, UnauthorisedException],
    [403, UnauthorisedException],
    [404, NotFoundException],
    [609, NotFoundException],
    [500, InternalServerException],
    [502, FetchDataException],
    [418, FetchDataException],
    [302, FetchDataException],
  ])('status %i raises %p', async (status, kind) => {
    answer(status);
    // The rejection is turned into a value so that several checks can look at it. Were the read to
    // succeed, the decoded object would arrive here and fail the class check.
    const failure = await new ApiProvider().get('api/status').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).name).toBe(kind.name);
  });

  // The words follow the status, not the class: 503 raises `FetchDataException` yet reads like
  // 500, and 418, of that same class, reads like 400.
  test.each([
    [400, 'The server did not accept the request.'],
    [401, 'You are not signed in, or not allowed to see this.'],
    [404, 'The server does not have what was asked for.'],
    [500, 'The server ran into a problem.'],
    [503, 'The server ran into a problem.'],
    [418, 'The server did not accept the request.'],
  ])('the text form of the failure of a %i says it in words', async (status, words) => {
    answer(status);
    const failure = await new ApiProvider().get('api/status').catch((e: unknown) => e);
    expect([String(failure), failureText(failure)]).toEqual([words, words]);
  });

  // The two bodies fail at different steps. The first is refused by `decodeJsonObject`; the second
  // is a valid object, and it is `GetAdsModel.fromJson` that rejects its numeric price. Both must
  // end in the same words.
  test.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a field of the wrong type', '{"data":[{"price":1500}]}'],
  ])(
    '%s reads as an answer that could not be read, never as the parser says it',
    async (_what, body) => {
      answer(200, body);
      const failure = await new ApiProvider()
        .get('api/status')
        .then((o) => GetAdsModel.fromJson(o))
        .catch((e: unknown) => e);
      expect(failureText(failure)).toBe("The server's answer could not be read.");
    },
  );

  // Decoding happens after `rawGet` has returned, outside the block that turns connection faults
  // into `FetchDataException`, so the error arrives as it was thrown. Null needs its own case
  // because its `typeof` is 'object'.
  test.each([
    ['a JSON array', '[1,2,3]', TypeError],
    ['a body that is not JSON', '<html>oops</html>', SyntaxError],
    ['JSON null', 'null', TypeError],
  ])('a 200 answer with %s fails with the decoding error, unwrapped', async (_what, body, kind) => {
    answer(200, body);
    const failure = await new ApiProvider().get('api/status').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(FetchDataException);
  });

  test('sends one GET to base URL + path with only the JSON content type, no body', async () => {
    answer(200);
    await new ApiProvider().get('api/status');
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('api/status');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body.length).toBe(0);
  });

  // In Latin-1 the é is the single byte e9, which is not valid UTF-8 before a quote mark. Read as
  // UTF-8 the name would end in a replacement character, so the match shows that the named charset
  // was used.
  test('reads the body by the charset the answer names', async () => {
    server.on('api/latin', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      res.end(Buffer.from('{"name":"Caf\xe9"}', 'latin1'));
    });
    await expect(new ApiProvider().get('api/latin')).resolves.toEqual({ name: 'Café' });
  });

  test('logs method, URL and status but never the body', async () => {
    answer(200, '{"access_token":"SECRET-TOKEN"}');
    await new ApiProvider().get('api/status');
    // The order is part of the check: the path is logged before the request, the URL and status
    // once the body has been read, and the last line after the status has been accepted and the
    // body decoded.
    expect(debugLines()).toEqual([
      'Api Get, url api/status',
      `Method,Url: GET ${server.url}api/status`,
      '200',
      'api get recieved!',
    ]);
    expect(debugLines().join('\n')).not.toContain('SECRET');
  });

  test('a body that is not JSON is never quoted by the failure, only its length', async () => {
    answer(200, '<html>SECRET-PAGE token=abc</html>');
    const failure = await new ApiProvider().get('api/status').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    // The length counts the characters of the decoded text: 6 for the opening tag, 21 for the
    // words and the space between them, 7 for the closing tag, 34 in all.
    expect(String(failure)).toBe('SyntaxError: The answer is not JSON (34 characters)');
  });

  test('an unreachable server raises FetchDataException after "No net"', async () => {
    const saved = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      await expect(new ApiProvider().get('api/ads')).rejects.toBeInstanceOf(FetchDataException);
      expect(debugLines()).toContain('No net');
    } finally {
      settings.baseURL = saved;
    }
  });
});

/** An upload of fields and photos whose 2xx answer is taken as it is. */
function upload(
  files: PickedPhoto[],
  fields: Record<string, string>,
  path: string,
  options?: RequestOptions & { onProgress?: (sent: number, total: number) => void },
): Promise<Outcome<unknown>> {
  return new ApiProvider().uploadImagesOutcome(
    files,
    fields,
    path,
    (b, status) => ok(b, status),
    options,
  );
}

describe('uploadImagesOutcome', () => {
  // Four fixed bytes and then `n`, so the byte at index 4 tells which photo a received part came
  // from.
  const png = (n: number) =>
    `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, n]).toString('base64')}`;

  /** Splits a multipart body into its parts' names, file names, types and bodies. */
  function parts(req: { headers: Record<string, unknown>; body: Buffer }) {
    const type = String(req.headers['content-type']);
    const boundary = /boundary=(.+)$/.exec(type)![1].replace(/^"|"$/g, '');
    // Latin-1 gives one character for each byte, so `charCodeAt` on a part's body returns the byte
    // that was sent. Decoding as UTF-8 would alter the photo bytes.
    const text = req.body.toString('latin1');
    return text
      .split('--' + boundary)
      .slice(1, -1)
      .map((chunk) => {
        // The first blank line ends the part's headers. Later ones belong to the body and are
        // joined back, and the final line break is dropped because it belongs to the boundary that
        // follows.
        const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
        const body = rest.join('\r\n\r\n').replace(/\r\n$/, '');
        return {
          name: /name="([^"]*)"/.exec(head)?.[1],
          filename: /filename="([^"]*)"/.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
          body,
        };
      });
  }

  // The default answer is a failure with a message, which the first test expects back as
  // 'refused'. Tests that need another answer register their own handler for the path.
  beforeEach(() => {
    server.on('api/upload', (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{"status":false,"msg":"nope"}');
    });
  });

  test('text parts in order, then one "images" part per photo in order', async () => {
    const result = await upload(
      [{ uri: png(1) }, { uri: png(2) }],
      { category: '12', ad_title: 'Bike', user_id: '' },
      'api/upload',
    );
    expect(result).toEqual({ kind: 'refused', status: 500, msg: 'nope' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const p = parts(req);
    expect(p.map((x) => [x.name, x.filename ?? null])).toEqual([
      ['category', null],
      ['ad_title', null],
      ['user_id', null],
      ['images', expect.any(String)],
      ['images', expect.any(String)],
    ]);
    // An empty field is still sent as a part with an empty body, so the server can tell it from a
    // field that was left out.
    expect(p.slice(0, 3).map((x) => x.body)).toEqual(['12', 'Bike', '']);
    expect(p.slice(3).map((x) => x.type)).toEqual([
      'application/octet-stream',
      'application/octet-stream',
    ]);
    expect(p.slice(3).map((x) => x.body.charCodeAt(4))).toEqual([1, 2]);
  });

  // The photos are remote files on the same server, so reading them while the form is built
  // records requests of their own. The upload is therefore looked up by its path and not taken as
  // the first request.
  test('two photos from one folder arrive as two "images" parts with their own names and bytes', async () => {
    server.on('api/upload', (_req, res) => res.end('{}'));
    for (const [name, byte] of [
      ['a1.jpg', 7],
      ['b2.jpg', 9],
    ] as const) {
      server.on(`pics/${name}`, (_req, res) => res.end(Buffer.from([0xff, 0xd8, 0xff, byte])));
    }
    const photos = [{ uri: `${server.url}pics/a1.jpg` }, { uri: `${server.url}pics/b2.jpg` }];
    await upload(photos, {}, 'api/upload');
    const sent = server.requests.find((r) => r.path === 'api/upload')!;
    expect(parts(sent).map((x) => [x.name, x.filename, x.body.charCodeAt(3)])).toEqual([
      ['images', 'a1.jpg', 7],
      ['images', 'b2.jpg', 9],
    ]);
  });

  // The name is the last segment of the address, kept as it stands, with its space or without an
  // extension. A data address has no such segment and gets a fixed name.
  test.each([
    ['file:///data/user/0/cache/ImagePicker/a1.jpg', 'a1.jpg'],
    ['file:///storage/emulated/0/DCIM/IMG 2024.png', 'IMG 2024.png'],
    ['content://media/external/images/media/42', '42'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'photo.jpg'],
    ['blob:http://127.0.0.1:8080/5b0e7c2a-1d4e', '5b0e7c2a-1d4e'],
  ])('the file name of %s is %s', (uri, name) => {
    expect(photoFileName({ uri })).toBe(name);
  });

  test('an empty photo list sends only the text fields', async () => {
    await upload([], { a: '1', b: '2' }, 'api/upload');
    expect(parts(server.requests[0]).map((x) => x.name)).toEqual(['a', 'b']);
  });

  test('401 is "signed out", and the gateway itself shows nothing', async () => {
    server.on('api/upload', (_req, res) => {
      res.writeHead(401);
      res.end('{}');
    });
    // The replacement does nothing, so a call would be counted without showing anything. Telling
    // the user about a 401 is left to the caller that receives the outcome.
    const toast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
    await expect(upload([], { a: '1' }, 'api/upload')).resolves.toEqual({ kind: 'signed out' });
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  test('an unreachable server is "no connection"', async () => {
    const saved = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      // No photos are given, so the failure comes from the POST itself. A remote photo that can't
      // be fetched also ends as a `FetchDataException`, but earlier, in `imagesForm`.
      await expect(upload([], { a: '1' }, 'api/adpost')).resolves.toEqual({
        kind: 'no connection',
      });
    } finally {
      settings.baseURL = saved;
    }
  });
});

describe('signing, time limits and abort', () => {
  beforeEach(async () => {
    await freshSession();
    await CustomSharedPreference.setAccessToken('tok-9');
    answer(200);
    server.on('api/upload', (_req, res) => res.end('{}'));
    // This handler never ends its response, so the request stays open until the client's time
    // limit or the caller's signal ends it.
    server.on('api/hang', () => undefined);
  });

  // A token is stored for all four cases, so what decides the header is the `signed` option and
  // not whether someone is signed in.
  test.each([
    ['a signed read', () => new ApiProvider().get('api/status', { signed: true }), 'Bearer tok-9'],
    ['a public read', () => new ApiProvider().get('api/status'), undefined],
    [
      'a signed upload',
      () => upload([], { a: '1' }, 'api/upload', { signed: true }),
      'Bearer tok-9',
    ],
    ['an unsigned upload', () => upload([], {}, 'api/upload'), undefined],
  ])('%s carries %p', async (_what, send, header) => {
    await send();
    expect(server.requests[0].headers.authorization).toBe(header);
  });

  test('a read whose answer never comes ends in FetchDataException, timed out', async () => {
    const failure = await new ApiProvider()
      .get('api/hang', { timeoutMs: 250 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect((failure as FetchDataException).reason).toBe('timed out');
    expect(debugLines()).toContain('Timed out');
  });

  // For an upload, `timeoutMs` replaces the stall limit, which each piece sent or received starts
  // again. The body here is tiny and no answer follows, so the 250 ms run out.
  test('an upload whose answer never comes is "timed out"', async () => {
    await expect(upload([], { a: '1' }, 'api/hang', { timeoutMs: 250 })).resolves.toEqual({
      kind: 'timed out',
    });
    expect(debugLines()).toContain('Timed out');
  });

  test('a read ends in RequestAborted, an upload is "aborted", when the caller\'s signal aborts', async () => {
    const reading = new AbortController();
    const sending = new AbortController();
    // Aborting from the handler makes sure the request has reached the server first, with no timer
    // to tune. Each request has its own controller, because an aborted signal stays aborted and
    // would end the second one at once.
    server.on('api/hang', (req) => (req.method === 'GET' ? reading : sending).abort());
    const read = new ApiProvider()
      .get('api/hang', { signal: reading.signal })
      .catch((e: unknown) => e);
    expect(await read).toBeInstanceOf(RequestAborted);
    await expect(upload([], { a: '1' }, 'api/hang', { signal: sending.signal })).resolves.toEqual({
      kind: 'aborted',
    });
  });

  // `rawMultipart` spreads the authorisation after the extra headers, so the session's token
  // replaces an `Authorization` given by the caller. With the order reversed the caller's value
  // would be sent.
  test('an upload sends the extra headers it is given, beside the authorisation', async () => {
    await new ApiProvider().uploadOutcome('api/upload', new FormData(), (b) => ok(b), {
      signed: true,
      headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer forged' },
    });
    expect(server.requests[0].headers['idempotency-key']).toBe('k-1');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
  });

  test('an upload reports its progress up to the whole body', async () => {
    const photo = `data:image/jpeg;base64,${Buffer.alloc(100_000, 7).toString('base64')}`;
    const seen: [number, number][] = [];
    await upload([{ uri: photo }], { a: '1' }, 'api/upload', {
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    // Progress counts the whole multipart body, with its boundaries and part headers, so the last
    // report is compared with what the server received and not with the photo's 100,000 bytes.
    const bodyLength = server.requests[0].body.length;
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[seen.length - 1]).toEqual([bodyLength, bodyLength]);
    const sent = seen.map(([s]) => s);
    // Compared with a sorted copy, since `sort` works in place. Equal neighbours pass; a count
    // that goes back does not.
    expect(sent).toEqual([...sent].sort((x, y) => x - y));
  });
});

/**
 * An XMLHttpRequest whose body the test moves by hand: `send` records it, `sent(n)` reports n
 * bytes gone, `answer()` completes it. Time is jest's fake clock.
 */
class HandMovedRequest {
  /**
   * The client creates the request itself, so this is how a test gets hold of it.
   */
  static last: HandMovedRequest | undefined;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  /**
   * Kept apart from `listeners`, where the client's other 'progress' listener goes, the one for
   * the answer being received. `sent` must move only the upload side.
   */
  private readonly progress: ((e: ProgressEvent) => void)[] = [];
  readonly upload = {
    addEventListener: (type: string, fn: (e: ProgressEvent) => void) => {
      if (type === 'progress') this.progress.push(fn);
    },
  };
  status = 0;
  responseText = '';
  aborted = false;
  open(): void {}
  setRequestHeader(): void {}
  addEventListener(type: string, fn: (e: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  send(): void {
    HandMovedRequest.last = this;
  }
  /**
   * The listeners have to be called as well as the flag set: the client's promise is rejected by
   * the 'abort' event and would otherwise stay pending.
   */
  abort(): void {
    this.aborted = true;
    for (const fn of this.listeners.get('abort') ?? []) fn({});
  }
  sent(loaded: number): void {
    for (const fn of this.progress)
      fn({ loaded, total: 1000, lengthComputable: true } as ProgressEvent);
  }
  answer(): void {
    // Status and text are set before the listeners run, because the client's 'load' listener reads
    // both at once.
    this.status = 200;
    this.responseText = '{"status":true}';
    for (const fn of this.listeners.get('load') ?? []) fn({});
  }
}

describe('an upload is limited by its progress, not its size', () => {
  const realXhr = global.XMLHttpRequest;
  beforeEach(() => {
    // The fake clock has to be in place before an upload starts, so that the timer of its limit
    // runs on it.
    jest.useFakeTimers();
    global.XMLHttpRequest = HandMovedRequest as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
    jest.useRealTimers();
  });

  const start = async () => {
    const pending = new ApiProvider().uploadOutcome('api/upload', new FormData(), (b) => ok(b));
    await jest.advanceTimersByTimeAsync(0);
    // The promise is returned inside an object. Returned bare from an async function it would be
    // awaited too, and `start` would not finish until the upload did.
    return { pending, xhr: HandMovedRequest.last! };
  };

  // Twelve steps of 25 s make 300 s, ten times the stall limit, while 960 of the 1000 bytes go
  // out. Each report starts the limit again, so no single wait reaches 30 s.
  test('a body that keeps moving, a few bytes every 25 s for five minutes, is never cut', async () => {
    const { pending, xhr } = await start();
    for (let t = 1; t <= 12; t++) {
      await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 5_000);
      xhr.sent(t * 80);
    }
    expect(xhr.aborted).toBe(false);
    xhr.answer();
    await expect(pending).resolves.toMatchObject({ kind: 'ok' });
  });

  test('a body that has sent nothing for 30 s is ended as timed out', async () => {
    const { pending, xhr } = await start();
    xhr.sent(850);
    // The limit is checked on both sides: one millisecond short of it the upload still runs, and
    // the next one ends it. The 850 bytes already sent do not lengthen the wait.
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(xhr.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    await expect(pending).resolves.toEqual({ kind: 'timed out' });
  });
});
