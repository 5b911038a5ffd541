/**
 * The outcome of one request: what every request function answers and every screen switches on.
 * It is made in one place, from the answer's status and body (`answerOutcome`) or from what the
 * request threw (`failureOutcome`); `user_words.ts` turns it into the words the user reads.
 */
import {
  AppException,
  BadRequestException,
  FetchDataException,
  InternalServerException,
  NotFoundException,
  RequestAborted,
  UnauthorisedException,
} from './app_exceptions';
import { FormatException, readBool, readText } from '../model/json_reader';

/** A request that did not give the answer it expects. */
export type Failure =
  /** The server said no: its status and its `msg`, when the answer had one as text. */
  | { kind: 'refused'; status: number; msg: string | undefined }
  /** 429: too many tries; the server's `msg`, when it gave one as text. */
  | { kind: 'throttled'; msg: string | undefined }
  /** 401: the session is not (or no longer) valid. */
  | { kind: 'signed out' }
  /** The server could not be reached, or the connection dropped. */
  | { kind: 'no connection' }
  /** The request ran out of time (for an upload: its body stopped moving). */
  | { kind: 'timed out' }
  /** The screen that asked has closed: nothing is shown for it. */
  | { kind: 'aborted' }
  /** A success status whose body is not the JSON the request expects. */
  | { kind: 'unreadable' };

/** The answer a request expects, with the status it came with, or why there is none. */
export type Outcome<T> = { kind: 'ok'; value: T; status: number } | Failure;

export type FailureKind = Failure['kind'];

/** Whether the server could not be reached in time: what a copy kept on the phone stands in for. */
export function isUnreachable(outcome: { kind: string }): boolean {
  return outcome.kind === 'no connection' || outcome.kind === 'timed out';
}

/** Whether what a request threw means the server could not be reached in time. */
export function threwUnreachable(e: unknown): boolean {
  try {
    return isUnreachable(failureOutcome(e));
  } catch {
    return false;
  }
}

export function ok<T>(value: T, status = 200): Outcome<T> {
  return { kind: 'ok', value, status };
}

/** A refusal; an empty `msg` counts as none. */
export function refused(status: number, msg?: string): Failure {
  return { kind: 'refused', status, msg: msg?.trim() ? msg : undefined };
}

/** The `msg` of a decoded answer when it is non-empty text; undefined otherwise. */
export function serverMsg(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const msg = (body as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * How a request reads a success: the decoded object and its status in, the outcome out. It may
 * answer a refusal (a 200 whose `status` is false), and throws a `FormatException` (or any
 * `TypeError`) for a field of the wrong type, which makes the answer unreadable.
 */
export type AnswerReader<T> = (body: Record<string, unknown>, status: number) => Outcome<T>;

/**
 * The outcome of an answer that arrived: 401 signed out; 429 throttled; a 2xx read by `read`
 * when its body is a JSON object, else unreadable; any other status refused, with the body's
 * `msg`.
 */
export function answerOutcome<T>(status: number, text: string, read: AnswerReader<T>): Outcome<T> {
  const body = decode(text);
  if (status === 401) return { kind: 'signed out' };
  if (status === 429) return { kind: 'throttled', msg: serverMsg(body) };
  if (status < 200 || status > 299) return refused(status, serverMsg(body));
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { kind: 'unreadable' };
  }
  try {
    return read(body as Record<string, unknown>, status);
  } catch (e) {
    if (isUnreadable(e)) return { kind: 'unreadable' };
    throw e;
  }
}

/** Whether an error says an answer did not have the expected form. */
export function isUnreadable(e: unknown): boolean {
  return e instanceof FormatException || e instanceof SyntaxError || e instanceof TypeError;
}

const STATUS_OF_EXCEPTION: [new () => AppException, number][] = [
  [BadRequestException, 400],
  [NotFoundException, 404],
  [InternalServerException, 500],
];

/**
 * The outcome of what a request threw: the caller's abort, the time limit, an unreachable server,
 * the gateway's typed failures, and an answer that could not be read. Anything else is a fault of
 * the app and is thrown on.
 */
export function failureOutcome(e: unknown): Failure {
  if (e instanceof RequestAborted) return { kind: 'aborted' };
  if (e instanceof UnauthorisedException) return { kind: 'signed out' };
  if (e instanceof FetchDataException) {
    if (e.reason === 'timed out') return { kind: 'timed out' };
    if (e.reason === 'status') return refused(e.status ?? 0);
    return { kind: 'no connection' };
  }
  for (const [type, status] of STATUS_OF_EXCEPTION) if (e instanceof type) return refused(status);
  if (isUnreadable(e)) return { kind: 'unreadable' };
  throw e;
}

/** The common answer of a write: its `msg` when it gave one. */
export interface Reply {
  msg: string | undefined;
}

/**
 * Reads the common answer of a write: `status` must be a truth value when present and `msg` text
 * when present (any other type makes the answer unreadable); `status` false is a refusal, and so
 * is a success status other than 200 (the account requests are done only with a 200).
 */
export const readReply: AnswerReader<Reply> = (body, status) => {
  const accepted = readBool(body.status, 'status');
  const msg = readText(body.msg, 'msg');
  return accepted === false || status !== 200 ? refused(status, msg) : ok({ msg }, status);
};

/** Runs a request that throws its failures and answers its outcome instead. */
export async function outcomeOf<T>(request: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return ok(await request());
  } catch (e) {
    return failureOutcome(e);
  }
}
