import {
  BadRequestException,
  FetchDataException,
  InternalServerException,
  isSocketFailure,
  NotFoundException,
  UnauthorisedException,
} from './app_exceptions';
import { keepEarlyAnswer, readerAnswer, takeEarlyAnswer } from './early_answers';
import { answerOutcome, failureOutcome, type AnswerReader, type Outcome } from './outcome';
import {
  authHeaders,
  READ_TIMEOUT_MS,
  RequestLimit,
  UPLOAD_STALL_MS,
  type RequestOptions,
} from './request_limits';
import { settings } from '../config/settings';
import { appendPhoto, photoFileName, type PickedPhoto } from '../platform/photo_parts';
import { debugLog } from '../services/debug_log';

export type { RequestOptions } from './request_limits';

export type JsonObject = Record<string, unknown>;

/** A raw HTTP answer: its status code and its body as text. */
export interface RawAnswer {
  statusCode: number;
  body: string;
}

/** Decodes a body that must be a JSON object; anything else throws (not a typed failure). */
export function decodeJsonObject(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body; the debug log and error states get its length.
    throw new SyntaxError(`The answer is not JSON (${body.length} characters)`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(
      `Expected a JSON object but got ${Array.isArray(value) ? 'an array' : typeof value}`,
    );
  }
  return value as JsonObject;
}

function charsetOf(contentType: string | null): string | undefined {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : undefined;
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Reads a body by the character set its content type names (UTF-8 when it names none). The
 * phone's decoder knows only UTF-8, so Latin-1 is decoded here; another unknown set falls back to
 * UTF-8.
 */
export async function readBodyText(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (!charset || charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Maps a status code to the decoded object, or raises the typed failure of that status. */
export function checkResponse(status: number, body: string): JsonObject {
  switch (status) {
    case 200:
    case 201:
    case 409:
      return decodeJsonObject(body);
    case 400:
      throw new BadRequestException();
    case 401:
    case 403:
      throw new UnauthorisedException();
    case 404:
    case 609:
      throw new NotFoundException();
    case 500:
      throw new InternalServerException();
    default:
      throw new FetchDataException('status', status);
  }
}

/** What an upload may ask besides a request's options: how far the body has gone. */
export interface UploadOptions extends RequestOptions {
  /** Called as the body goes out: bytes sent so far and the body's whole length. */
  onProgress?: (sent: number, total: number) => void;
  /** Headers sent besides the authorisation (such as `Idempotency-Key`). */
  headers?: Readonly<Record<string, string>>;
}

/**
 * Sends a multipart body with XMLHttpRequest, the one client that reports upload progress on
 * React Native and in the browser alike. Resolves with the status and the body text; rejects
 * with a TypeError when the connection fails, or when `limit` aborts it.
 */
function sendMultipartBody(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  limit: RequestLimit,
  onProgress: UploadOptions['onProgress'],
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    limit.signal.addEventListener('abort', abort);
    const settle = () => limit.signal.removeEventListener('abort', abort);
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Only a stall ends the upload: every piece of the body sent, or of the answer received,
    // starts the limit again.
    xhr.upload.addEventListener('progress', (e: ProgressEvent) => {
      limit.moved();
      onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    });
    xhr.addEventListener('progress', () => limit.moved());
    xhr.addEventListener('load', () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    });
    xhr.addEventListener('error', () => {
      settle();
      reject(new TypeError('Network request failed'));
    });
    xhr.addEventListener('abort', () => {
      settle();
      reject(new TypeError('Network request aborted'));
    });
    xhr.send(form);
  });
}

/**
 * The multipart form of an ad: the fields as text parts in order, then one "images" part per
 * photo in order. A photo that cannot be read for want of a connection (a remote file) fails as
 * `FetchDataException`; any other reading fault is thrown on.
 */
export async function imagesForm(
  files: readonly PickedPhoto[],
  fields: Readonly<Record<string, string>>,
): Promise<FormData> {
  const form = new FormData();
  try {
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) await appendPhoto(form, 'images', file, photoFileName(file));
  } catch (e) {
    if (isSocketFailure(e)) throw new FetchDataException();
    throw e;
  }
  return form;
}

/** The one place where the API client's requests go to the marketplace server. */
export class ApiProvider {
  /**
   * GET base URL + path; the decoded JSON object, or a typed failure. Signed only when asked;
   * gives up after 15 s (or `timeoutMs`) with `FetchDataException`, and with `RequestAborted`
   * when the caller's signal is aborted.
   */
  async get(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const answer = await this.rawGet(path, options);
    const result = checkResponse(answer.statusCode, answer.body);
    debugLog('api get recieved!');
    return result;
  }

  /**
   * GET base URL + path and the request's outcome: a 2xx object read by `read`, or why there is
   * none. Never throws for the request's own failures.
   */
  async getOutcome<T>(
    path: string,
    read: AnswerReader<T>,
    options: RequestOptions = {},
  ): Promise<Outcome<T>> {
    const answer = await this.rawGet(path, options).catch((e: unknown) => failureOutcome(e));
    return 'kind' in answer ? answer : answerOutcome(answer.statusCode, answer.body, read);
  }

  /**
   * Starts an unsigned GET of `path` now, for the first read of the same path that follows (the
   * splash screen asks for the home page's lists while it shows).
   */
  prefetch(path: string): void {
    keepEarlyAnswer(path, this.rawGet(path, {}, false));
  }

  /**
   * One GET: the raw answer whatever its status; throws when the request itself fails. An
   * unsigned read takes the answer of the same path started early, when there is one.
   */
  private async rawGet(path: string, options: RequestOptions, early = true): Promise<RawAnswer> {
    const started = early && !options.signed ? takeEarlyAnswer(path) : undefined;
    if (started) return readerAnswer(started, options.signal);
    debugLog('Api Get, url ' + path);
    const url = settings.baseURL + path;
    const limit = new RequestLimit(options.signal, options.timeoutMs ?? READ_TIMEOUT_MS);
    try {
      let response: Response;
      let body: string;
      try {
        response = await fetch(url, {
          method: 'GET',
          headers: { 'Content-Type': 'application/json', ...authHeaders(options) },
          signal: limit.signal,
        });
        body = await readBodyText(response);
      } catch (e) {
        throw limit.failure(e);
      }
      debugLog('Method,Url: GET ' + url);
      debugLog(String(response.status));
      return { statusCode: response.status, body };
    } finally {
      limit.done();
    }
  }

  /**
   * One multipart POST of a ready form and the request's outcome: a 2xx object read by `read`,
   * or why there is none (a 401 is "signed out"; nothing is shown here). Never throws for the
   * request's own failures.
   */
  async uploadOutcome<T>(
    path: string,
    form: FormData,
    read: AnswerReader<T>,
    options: UploadOptions = {},
  ): Promise<Outcome<T>> {
    const answer = await this.rawMultipart(path, form, options).catch((e: unknown) =>
      failureOutcome(e),
    );
    return 'kind' in answer ? answer : answerOutcome(answer.statusCode, answer.body, read);
  }

  /**
   * One multipart POST of the fields and photos (`imagesForm`) and its outcome. A photo
   * that can no longer be read is thrown on (it is not the request's failure).
   */
  async uploadImagesOutcome<T>(
    files: readonly PickedPhoto[],
    fields: Readonly<Record<string, string>>,
    path: string,
    read: AnswerReader<T>,
    options: UploadOptions = {},
  ): Promise<Outcome<T>> {
    let form: FormData;
    try {
      form = await imagesForm(files, fields);
    } catch (e) {
      if (e instanceof FetchDataException) return failureOutcome(e);
      throw e;
    }
    return this.uploadOutcome(path, form, read, options);
  }

  /** One multipart POST: the raw answer whatever its status; throws when the request fails. */
  private async rawMultipart(
    path: string,
    form: FormData,
    options: UploadOptions,
  ): Promise<RawAnswer> {
    const url = settings.baseURL + path;
    const limit = new RequestLimit(options.signal, options.timeoutMs ?? UPLOAD_STALL_MS);
    try {
      let answer: { status: number; text: string };
      try {
        answer = await sendMultipartBody(
          url,
          form,
          { ...options.headers, ...authHeaders(options) },
          limit,
          options.onProgress,
        );
      } catch (e) {
        throw limit.failure(e);
      }
      debugLog('Method,Url: POST ' + url);
      debugLog(String(answer.status));
      return { statusCode: answer.status, body: answer.text };
    } finally {
      limit.done();
    }
  }
}
