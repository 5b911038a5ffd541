import { readBodyText, type JsonObject } from './api_provider';
import { answerOutcome, failureOutcome, type AnswerReader, type Outcome } from './outcome';
import { authHeaders, READ_TIMEOUT_MS, RequestLimit, type RequestOptions } from './request_limits';
import { settings } from '../config/settings';
import { debugLog } from '../services/debug_log';

/** Form fields in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

/** The raw answer to a form post. */
export interface FormAnswer {
  status: number;
  text: string;
  /** The body decoded as JSON (any JSON value); undefined when the body is not JSON. */
  json: unknown;
}

/** One field name or value, encoded as a form body encodes it (UTF-8, a space as "+"). */
function encodeFormPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The form-encoded body of the fields, in their order. */
export function formBody(fields: FormFields): string {
  return fields
    .map(([name, value]) => encodeFormPart(name) + '=' + encodeFormPart(value))
    .join('&');
}

/** The answer's JSON when it is an object (not an array, text or number), else undefined. */
export function jsonObject(answer: FormAnswer): JsonObject | undefined {
  const { json } = answer;
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as JsonObject)
    : undefined;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Posts form-encoded fields to base URL + path and answers the raw answer, whatever its status.
 * Throws only when the request itself fails: `FetchDataException` for an unreachable server or
 * the time limit (15 s unless `timeoutMs`), `RequestAborted` when the caller's signal aborts.
 * Signed only when asked and a token is stored.
 */
export async function postForm(
  path: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<FormAnswer> {
  const url = settings.baseURL + path;
  const limit = new RequestLimit(options.signal, options.timeoutMs ?? READ_TIMEOUT_MS);
  try {
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
          ...authHeaders(options),
        },
        body: formBody(fields),
        signal: limit.signal,
      });
      status = response.status;
      text = await readBodyText(response);
    } catch (e) {
      throw limit.failure(e);
    }
    debugLog('Method,Url: POST ' + url);
    debugLog(String(status));
    return { status, text, json: decodeJson(text) };
  } finally {
    limit.done();
  }
}

/**
 * Posts form-encoded fields and answers the request's outcome: a 2xx read by `read`, or why
 * there is no answer (refused, throttled, signed out, no connection, timed out, aborted,
 * unreadable). Never throws for the request's own failures.
 */
export async function sendForm<T>(
  path: string,
  fields: FormFields,
  read: AnswerReader<T>,
  options: RequestOptions = {},
): Promise<Outcome<T>> {
  let answer: FormAnswer;
  try {
    answer = await postForm(path, fields, options);
  } catch (e) {
    return failureOutcome(e);
  }
  return answerOutcome(answer.status, answer.text, read);
}
