import { FetchDataException, isSocketFailure, RequestAborted } from './app_exceptions';
import { debugLog } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';

/** Reads and form posts give up after this long. */
export const READ_TIMEOUT_MS = 15_000;

/** An upload gets this long, plus the time its body takes on a slow line. */
export const UPLOAD_BASE_MS = 30_000;

/** The slow line uploads are allowed for: 16 KB per second. */
export const SLOW_LINE_BYTES_PER_SECOND = 16 * 1024;

/** The time limit of an upload of this many bytes. */
export function uploadTimeoutMs(bytes: number): number {
  return UPLOAD_BASE_MS + Math.ceil((Math.max(0, bytes) * 1000) / SLOW_LINE_BYTES_PER_SECOND);
}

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
  /** The time limit; reads and form posts default to 15 s. Running out ends like a lost line. */
  timeoutMs?: number;
}

/** The authorisation header a request carries: none unless signed and a token is known. */
export function authHeaders(options: RequestOptions): Record<string, string> {
  const token =
    options.bearerToken ?? (options.signed ? CustomSharedPreference.getAccessToken() : undefined);
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/**
 * The end of one request: the caller's signal and the request's own deadline, joined into the
 * one signal handed to fetch or XMLHttpRequest. `failure` tells why the request ended.
 */
export class RequestLimit {
  private readonly controller = new AbortController();
  private readonly started = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(
    private readonly callerSignal: AbortSignal | undefined,
    timeoutMs: number,
  ) {
    if (callerSignal?.aborted) throw new RequestAborted();
    callerSignal?.addEventListener('abort', this.onCallerAbort);
    this.deadline(timeoutMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Sets the time limit anew, counted from the request's start. */
  deadline(timeoutMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const left = Math.max(0, timeoutMs - (Date.now() - this.started));
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, left);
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
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }
}
