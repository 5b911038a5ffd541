import { FAILURE_WORDS } from './user_words';

/**
 * Typed request failures. They carry no message of their own: `name` is the kind (for the
 * debug log and `instanceof`-free checks), `String(e)` says it in words a person reads.
 */
export abstract class AppException extends Error {
  protected constructor(
    kind: string,
    private readonly words: string,
  ) {
    super('');
    this.name = kind;
  }

  override toString(): string {
    return this.words;
  }
}

/** Status 400. */
export class BadRequestException extends AppException {
  constructor() {
    super('BadRequestException', FAILURE_WORDS.badRequest);
  }
}

/** Status 401 or 403. */
export class UnauthorisedException extends AppException {
  constructor() {
    super('UnauthorisedException', FAILURE_WORDS.unauthorised);
  }
}

/** Status 404, and the server's non-standard 609. */
export class NotFoundException extends AppException {
  constructor() {
    super('NotFoundException', FAILURE_WORDS.notFound);
  }
}

/** Status 500. */
export class InternalServerException extends AppException {
  constructor() {
    super('InternalServerException', FAILURE_WORDS.serverFault);
  }
}

/** Why a `FetchDataException` was raised. */
export type FetchFailureReason = 'no connection' | 'timed out' | 'status';

/**
 * A server that cannot be reached (the default), a request that ran out of time, or any other
 * unsuccessful status (given as `status`).
 */
export class FetchDataException extends AppException {
  constructor(
    readonly reason: FetchFailureReason = 'no connection',
    readonly status?: number,
  ) {
    super(
      'FetchDataException',
      reason === 'timed out'
        ? FAILURE_WORDS.timedOut
        : reason === 'no connection'
          ? FAILURE_WORDS.noConnection
          : (status ?? 0) >= 500
            ? FAILURE_WORDS.serverFault
            : FAILURE_WORDS.refused,
    );
  }
}

/**
 * The text form of any failure, as loaders publish it and toasts show it: words a person reads,
 * never a class name or a parser's message.
 */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof RequestAborted) return FAILURE_WORDS.aborted;
  // A body that is not JSON, not an object, or holds a field of the wrong type.
  if (
    e instanceof SyntaxError ||
    e instanceof TypeError ||
    (e instanceof Error && e.name === 'FormatException')
  ) {
    return FAILURE_WORDS.unreadable;
  }
  return FAILURE_WORDS.fault;
}

/** The kind of a failure for the debug log: the class name, and a parser's own message. */
export function failureKind(e: unknown): string {
  if (e instanceof AppException) return e.name;
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/**
 * Whether a failure thrown by fetch means the server could not be reached (no network, refused,
 * name lookup failed, connection dropped). Browsers and React Native say only "TypeError";
 * Node's fetch names the cause, which tells a refused connection from, say, a certificate error.
 */
export function isSocketFailure(e: unknown): boolean {
  if (!(e instanceof TypeError)) return false;
  let cause = (e as { cause?: unknown }).cause;
  for (let depth = 0; cause && depth < 4; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return NETWORK_CODES.has(code);
    cause = (cause as { cause?: unknown }).cause;
  }
  return true;
}

/**
 * The caller gave up on the request (its screen closed). Not a failure of the request: screens
 * show nothing for it and loaders publish nothing.
 */
export class RequestAborted extends Error {
  constructor() {
    super('The request was aborted');
    this.name = 'RequestAborted';
  }
}
