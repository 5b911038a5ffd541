import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { RequestAborted } from '../network/app_exceptions';

/** One request and the readers waiting for it. */
interface Shared<T> {
  readonly controller: AbortController;
  readonly answer: Promise<T>;
  readers: number;
}

/**
 * Requests by key. Readers asking for a key whose request is still running share that request;
 * the request has its own abort controller and counts its readers: a reader whose signal is
 * aborted leaves (its ask ends with `RequestAborted`) while the others still get the answer, and
 * only when the last reader has left is the request itself aborted. At most `limit` requests run
 * at once, the others waiting in the order they were asked, so that a request that hangs holds
 * one place only and the rest go on through the others.
 *
 * With `keep`, a key's answer is kept for the run: later asks get it at once, without a request
 * (`forget` drops it, for a key whose answer has changed). Without, the next ask after an answer
 * sends a new request.
 */
export class SharedRequests<T> {
  private readonly running = new Map<string, Shared<T>>();
  private readonly answers = new Map<string, T>();
  private readonly waiting: (() => void)[] = [];
  private sending = 0;

  constructor(
    readonly limit: number,
    private readonly keep = false,
  ) {}

  /** The kept answer of a key, when there is one. */
  known(key: string): T | undefined {
    return this.answers.get(key);
  }

  /** Drops a key's kept answer: the next ask sends a request. */
  forget(key: string): void {
    this.answers.delete(key);
  }

  /**
   * The answer for `key`: the kept one, the running request's, or a new request's (`send` is given
   * the request's own signal). `signal` is this reader's: aborting it ends this ask alone.
   */
  get(key: string, send: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (this.answers.has(key)) return Promise.resolve(this.answers.get(key) as T);
    if (signal?.aborted) return Promise.reject(new RequestAborted());
    let shared = this.running.get(key);
    if (!shared) shared = this.start(key, send);
    const request = shared;
    request.readers++;
    return new Promise<T>((resolve, reject) => {
      let waiting = true;
      const leave = () => {
        waiting = false;
        signal?.removeEventListener('abort', onAbort);
        request.readers--;
      };
      const onAbort = () => {
        if (!waiting) return;
        leave();
        reject(new RequestAborted());
        if (request.readers === 0) {
          if (this.running.get(key) === request) this.running.delete(key);
          request.controller.abort();
        }
      };
      signal?.addEventListener('abort', onAbort);
      request.answer.then(
        (value) => {
          if (!waiting) return;
          leave();
          resolve(value);
        },
        (e: unknown) => {
          if (!waiting) return;
          leave();
          reject(e);
        },
      );
    });
  }

  /** How many requests are on the line now (not counting those waiting for a place). */
  get active(): number {
    return this.sending;
  }

  private start(key: string, send: (signal: AbortSignal) => Promise<T>): Shared<T> {
    const controller = new AbortController();
    const answer = this.queued(() => send(controller.signal), controller.signal);
    const shared: Shared<T> = { controller, answer, readers: 0 };
    this.running.set(key, shared);
    answer.then(
      (value) => {
        if (this.keep && !controller.signal.aborted) this.answers.set(key, value);
        if (this.running.get(key) === shared) this.running.delete(key);
      },
      () => {
        if (this.running.get(key) === shared) this.running.delete(key);
      },
    );
    return shared;
  }

  private async queued(send: () => Promise<T>, signal: AbortSignal): Promise<T> {
    // A request that finishes hands its place straight to the first one waiting.
    if (this.sending >= this.limit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.sending++;
    try {
      // Every reader left while it waited for its place: it is not sent at all.
      if (signal.aborted) throw new RequestAborted();
      return await send();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.sending--;
    }
  }
}

/** At most this many photo-list requests run at once. */
export const PHOTO_LIST_LIMIT = 4;

/**
 * The ads' photo lists: cards of one ad drawn together share one request, and a list once
 * fetched is kept for the run, so a card drawn again (scrolled back into view, a page opened
 * again) draws its photo at once without asking.
 */
export const photoLists = new SharedRequests<GetImageDetailsModel>(PHOTO_LIST_LIMIT, true);
