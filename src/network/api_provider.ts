import { settings } from '../config/settings';
import { appendPhoto, photoFileName, type PickedPhoto } from '../platform/photo';
import { debugLog } from '../services/debug_log';
import { Toast } from '../services/toast_msg';
import {
  BadRequestException,
  FetchDataException,
  InternalServerException,
  isSocketFailure,
  NotFoundException,
  UnauthorisedException,
} from './app_exceptions';

export type JsonObject = Record<string, unknown>;

/** A raw HTTP answer: its status code and its body as text. */
export interface RawAnswer {
  statusCode: number;
  body: string;
}

/** Decodes a body that must be a JSON object; anything else throws (not a typed failure). */
export function decodeJsonObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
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
      throw new FetchDataException();
  }
}

/** The one place where the API client's requests go to the marketplace server. */
export class ApiProvider {
  /** GET base URL + path; the decoded JSON object, or a typed failure. */
  async get(path: string): Promise<JsonObject> {
    debugLog('Api Get, url ' + path);
    const url = settings.baseURL + path;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (e) {
      if (isSocketFailure(e)) {
        debugLog('No net');
        throw new FetchDataException();
      }
      throw e;
    }
    let body: string;
    try {
      body = await readBodyText(response);
    } catch (e) {
      if (isSocketFailure(e)) throw new FetchDataException();
      throw e;
    }
    debugLog('Method,Url: GET ' + url);
    debugLog(String(response.status));
    const result = checkResponse(response.status, body);
    debugLog('api get recieved!');
    return result;
  }

  /**
   * One multipart POST: the fields as text parts in order, then one "images" part per photo in
   * order. Returns the raw answer whatever its status, or nothing after a 401 (the user sees
   * "Unauthorized").
   */
  async uploadImages(
    files: readonly PickedPhoto[],
    fields: Readonly<Record<string, string>>,
    path: string,
  ): Promise<RawAnswer | undefined> {
    const url = settings.baseURL + path;
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      for (const file of files) await appendPhoto(form, 'images', file, photoFileName(file));
      const response = await fetch(url, { method: 'POST', body: form });
      const body = await readBodyText(response);
      debugLog('Method,Url: POST ' + url);
      debugLog(String(response.status));
      if (response.status === 401) {
        Toast.showErrorLong('Unauthorized');
        return undefined;
      }
      return { statusCode: response.status, body };
    } catch (e) {
      if (isSocketFailure(e)) throw new FetchDataException();
      throw e;
    }
  }
}
