import { FetchDataException, isSocketFailure, RequestAborted } from './app_exceptions';
import { debugLog } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';

/** Reads and form posts give up after this long. */
export const READ_TIMEOUT_MS = 15_000;

/**
 * An upload is ended when nothing has moved for this long: no byte of its body sent, and once the
 * body is out, no answer. A body that keeps moving, however slowly, is never cut.
 */
export const UPLOAD_STALL_MS = 30_000;

/** What a caller may ask of one request. */
export interface RequestOptions {
  /**
   * Adds `Authorization: Bearer <access token>` when the session holds a token (a request that
   * acts for or reads about the signed-in user).
   */
  signed?: boolean;
  /** Signs with this token instead of the session's (a social provider's token). */
  bearerToken?: string;
  /** Aborting it ends the request with `RequestAborted` (the screen that asked has closed). */
  signal?: AbortSignal;
  /**
   * The time limit; reads and form posts default to 15 s. For an upload it is the stall limit
   * (30 s unless given): how long nothing may move. Running out ends the request as timed out.
   */
  timeoutMs?: number;
}

/** The authorisation header a request carries: none unless signed and a token is known. */
export function authHeaders(options: RequestOptions): Record<string, string> {
  const token =
    options.bearerToken ?? (options.signed ? CustomSharedPreference.getAccessToken() : undefined);
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/**
 * The end of one request: the caller's signal and the request's own time limit, joined into the
 * one signal handed to fetch or XMLHttpRequest. `failure` tells why the request ended.
 */
export class RequestLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;
  private finished = false;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(
    private readonly callerSignal: AbortSignal | undefined,
    private readonly timeoutMs: number,
  ) {
    if (callerSignal?.aborted) throw new RequestAborted();
    callerSignal?.addEventListener('abort', this.onCallerAbort);
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
  }

  /** The request moved (a piece of its body went out, or of its answer came in): the limit starts again. */
  moved(): void {
    if (!this.finished && !this.timedOut) this.arm();
  }

  /**
   * What a thrown error means: the caller's abort, the time limit or an unreachable server
   * become `RequestAborted` or `FetchDataException`; anything else is passed on unchanged.
   */
  failure(e: unknown): unknown {
    if (e instanceof RequestAborted || e instanceof FetchDataException) return e;
    if (this.callerSignal?.aborted && !this.timedOut) return new RequestAborted();
    if (this.timedOut) {
      debugLog('Timed out');
      return new FetchDataException('timed out');
    }
    if (isSocketFailure(e)) {
      debugLog('No net');
      return new FetchDataException();
    }
    return e;
  }

  /** Stops the clock and lets go of the caller's signal. */
  done(): void {
    this.finished = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }
}
