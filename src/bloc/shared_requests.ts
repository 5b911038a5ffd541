import type { GetImageDetailsModel } from '../model/get_image_details_model';

/**
 * Requests by key with two rules: asks for a key whose request is still running share that
 * request (once it has answered, the next ask sends a new one); and at most `limit` requests run at
 * once, the others waiting in the order they were asked, so that a request that hangs holds one
 * place only and the rest go on through the others.
 */
export class SharedRequests<T> {
  private readonly running = new Map<string, Promise<T>>();
  private readonly waiting: (() => void)[] = [];
  private sending = 0;

  constructor(readonly limit: number) {}

  get(key: string, send: () => Promise<T>): Promise<T> {
    const known = this.running.get(key);
    if (known) return known;
    const promise = this.queued(send);
    this.running.set(key, promise);
    const forget = () => {
      if (this.running.get(key) === promise) this.running.delete(key);
    };
    promise.then(forget, forget);
    return promise;
  }

  /** How many requests are on the line now (not counting those waiting for a place). */
  get active(): number {
    return this.sending;
  }

  private async queued(send: () => Promise<T>): Promise<T> {
    // A request that finishes hands its place straight to the first one waiting.
    if (this.sending >= this.limit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.sending++;
    try {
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

/** The photo lists of the ad cards: cards of one ad drawn together share one request. */
export const photoLists = new SharedRequests<GetImageDetailsModel>(PHOTO_LIST_LIMIT);
