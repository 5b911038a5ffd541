/** Typed request failures. They carry no message; `String(e)` names the kind. */
export abstract class AppException extends Error {
  protected constructor(kind: string) {
    super('');
    this.name = kind;
  }

  override toString(): string {
    return this.name;
  }
}

/** Status 400. */
export class BadRequestException extends AppException {
  constructor() {
    super('BadRequestException');
  }
}

/** Status 401 or 403. */
export class UnauthorisedException extends AppException {
  constructor() {
    super('UnauthorisedException');
  }
}

/** Status 404, and the server's non-standard 609. */
export class NotFoundException extends AppException {
  constructor() {
    super('NotFoundException');
  }
}

/** Status 500. */
export class InternalServerException extends AppException {
  constructor() {
    super('InternalServerException');
  }
}

/** Any other unsuccessful status, and a server that cannot be reached. */
export class FetchDataException extends AppException {
  constructor() {
    super('FetchDataException');
  }
}

/** The text form of any failure, as loaders publish it and toasts show it. */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return `${e.name}: ${e.message}`;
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
