/**
 * A list of ads loaded page by page (`api/ads` with a query), kept on the phone when asked to,
 * and shown from what was kept when the server cannot be reached.
 */
import { BroadcastChannel, type Stream } from './stream';
import type { Datum } from '../model/get_ads_model';
import { AD_PAGE_SIZE, fetchAdPage, readAdPage, type AdListQuery } from '../network/ad_lists';
import { ApiResponse, Status } from '../network/api_response';
import { isUnreachable } from '../network/outcome';
import { onNetworkBack } from '../platform/network_back';
import { debugLog } from '../services/debug_log';
import { keptAnswers, type KeptAnswer } from '../services/kept_answers';

export const FETCHING_ADS = 'Fetching  packages';

/** What a list screen draws. */
export interface AdList {
  /** The ads loaded so far, in the server's order. */
  ads: readonly Datum[];
  /** The cursor of the next page; null when there is none (the last page, or the whole list). */
  next: string | null;
  /** The server answered the whole list (it does not page): nothing more to load. */
  whole: boolean;
  /** The next page: not asked for, on its way, or failed (the list's end offers a retry). */
  more: 'idle' | 'loading' | 'failed';
  /** Set when the list is the one kept on the phone: the time it arrived. */
  keptAt?: number;
  /** The server could not be reached: the list is the kept one (the offline line shows). */
  offline: boolean;
}

/** While a kept list is shown for want of a network, the server is asked again this often. */
export const OFFLINE_RETRY_MS = 20_000;

/**
 * The loader of one list. It asks for the first page when it is made; `fetchMore` asks for the
 * next. With `keepAs`, the list as loaded is kept on the phone under that name: the loader starts
 * from it at once (`current`), replaces it when the answer arrives, and falls back to it (with its
 * time in `keptAt`) when the server cannot be reached, asking again once the network is back.
 *
 * Requests are aborted when the last listener leaves; a later fetch starts afresh.
 */
export class AdListBloc {
  private requests = new AbortController();
  private readonly channel = new BroadcastChannel<ApiResponse<AdList>>(() => this.idle());
  private state: ApiResponse<AdList> | undefined;
  /** Counts first-page fetches, so that an older answer never overwrites a newer one. */
  private round = 0;
  private retry: { stop: () => void } | undefined;

  constructor(
    readonly query: AdListQuery,
    readonly keepAs?: string,
  ) {
    const kept = keepAs ? this.readKept(keptAnswers.peek(keepAs)) : undefined;
    if (kept) this.state = ApiResponse.completed(kept);
    void this.fetchAds();
  }

  /** The list's last state (the kept list before any answer), or nothing yet. */
  get current(): ApiResponse<AdList> | undefined {
    return this.state;
  }

  get adsStream(): Stream<ApiResponse<AdList>> {
    return this.channel;
  }

  /** The states as readers receive them, and the last one (the kept list before any answer). */
  get states(): Stream<ApiResponse<AdList>> & { readonly latest: ApiResponse<AdList> | undefined } {
    const channel = this.channel;
    const loader = this;
    return {
      listen: (fn) => channel.listen(fn),
      get latest() {
        return loader.state;
      },
    };
  }

  private publish(state: ApiResponse<AdList>): void {
    this.state = state;
    this.channel.add(state);
  }

  private signal(): AbortSignal {
    if (this.requests.signal.aborted) this.requests = new AbortController();
    return this.requests.signal;
  }

  private idle(): void {
    this.requests.abort();
    this.stopRetry();
  }

  private stopRetry(): void {
    this.retry?.stop();
    this.retry = undefined;
  }

  private readKept(entry: KeptAnswer | undefined): AdList | undefined {
    if (!entry) return undefined;
    try {
      const value = entry.value as { data: unknown[]; next: string | null };
      const page = readAdPage({ data: value.data, next: value.next ?? null }, this.query);
      return {
        ads: page.ads,
        next: null,
        whole: false,
        more: 'idle',
        keptAt: entry.savedAt,
        offline: false,
      };
    } catch {
      debugLog('kept list dropped: unreadable');
      if (this.keepAs) void keptAnswers.remove(this.keepAs);
      return undefined;
    }
  }

  private keep(entries: unknown[], next: string | null): void {
    if (this.keepAs) void keptAnswers.put(this.keepAs, { data: entries, next });
  }

  /** Asks for the first page again (the retry button, the network coming back). */
  async fetchAds(): Promise<void> {
    const round = ++this.round;
    this.stopRetry();
    const shown = this.state?.status === Status.COMPLETED ? this.state.data : undefined;
    if (!shown) this.publish(ApiResponse.loading(FETCHING_ADS));
    const outcome = await fetchAdPage(this.query, undefined, { signal: this.signal() });
    if (round !== this.round) return;
    if (outcome.kind === 'ok') {
      const page = outcome.value;
      this.entries = [...page.entries];
      this.keep(this.entries, page.next ?? null);
      this.publish(
        ApiResponse.completed({
          ads: page.ads,
          next: page.next ?? null,
          whole: page.next === undefined,
          more: 'idle',
          offline: false,
        }),
      );
      return;
    }
    if (outcome.kind === 'aborted') return;
    debugLog('ad list: ' + outcome.kind);
    if (isUnreachable(outcome)) {
      const kept =
        shown?.keptAt !== undefined
          ? shown
          : this.keepAs
            ? this.readKept(await keptAnswers.get(this.keepAs))
            : undefined;
      if (round !== this.round) return;
      if (kept) {
        this.publish(ApiResponse.completed({ ...kept, more: 'idle', offline: true }));
        this.askAgainWhenOnline();
        return;
      }
    }
    this.publish(ApiResponse.failed(outcome));
  }

  /** The entries loaded so far as they arrived (what is kept). */
  private entries: unknown[] = [];

  /** Asks for the next page when there is one and none is on its way. */
  async fetchMore(): Promise<void> {
    const shown = this.state?.status === Status.COMPLETED ? this.state.data : undefined;
    if (!shown || shown.next === null || shown.more === 'loading' || shown.offline) return;
    const round = this.round;
    const cursor = shown.next;
    this.publish(ApiResponse.completed({ ...shown, more: 'loading' }));
    const outcome = await fetchAdPage(this.query, cursor, { signal: this.signal() });
    if (round !== this.round) return;
    const now = this.state?.status === Status.COMPLETED ? this.state.data : undefined;
    if (!now) return;
    if (outcome.kind === 'ok') {
      const page = outcome.value;
      // A page may repeat ads of the one before when ads were posted in between.
      const known = new Set(now.ads.map((a) => a.id));
      const fresh = page.ads
        .map((ad, i) => ({ ad, entry: page.entries[i] }))
        .filter((e) => e.ad.id === undefined || !known.has(e.ad.id));
      this.entries = [...this.entries, ...fresh.map((e) => e.entry)];
      const next = page.next ?? null;
      this.keep(this.entries, next);
      this.publish(
        ApiResponse.completed({
          ads: [...now.ads, ...fresh.map((e) => e.ad)],
          next,
          whole: false,
          more: 'idle',
          offline: false,
        }),
      );
      return;
    }
    if (outcome.kind === 'aborted') {
      this.publish(ApiResponse.completed({ ...now, more: 'idle' }));
      return;
    }
    debugLog('ad list, next page: ' + outcome.kind);
    this.publish(ApiResponse.completed({ ...now, more: 'failed' }));
  }

  /** While the kept list is shown: asked again on a timer, and at once when the network is back. */
  private askAgainWhenOnline(): void {
    this.stopRetry();
    const timer = setTimeout(() => void this.fetchAds(), OFFLINE_RETRY_MS);
    const unsubscribe = onNetworkBack(() => void this.fetchAds());
    this.retry = {
      stop: () => {
        clearTimeout(timer);
        unsubscribe();
      },
    };
  }
}

/**
 * The home page's two rows of a province: the ads listed there, and those recommended. Without a
 * province the rows are empty and nothing is asked (undefined).
 */
export function homeListQueries(
  provinceId: string | undefined,
): { recent: AdListQuery; recommended: AdListQuery } | undefined {
  if (provinceId === undefined) return undefined;
  return {
    recent: { province: provinceId, limit: AD_PAGE_SIZE },
    recommended: { province: provinceId, recommended: true, limit: AD_PAGE_SIZE },
  };
}

const EMPTY: ApiResponse<AdList> = ApiResponse.completed({
  ads: [],
  next: null,
  whole: false,
  more: 'idle',
  offline: false,
});

/** A list that asks for nothing and is empty (a home row without a province). */
export const NO_LIST = {
  states: { listen: () => () => undefined, latest: EMPTY } as Stream<ApiResponse<AdList>> & {
    readonly latest: ApiResponse<AdList>;
  },
  fetchAds: async (): Promise<void> => undefined,
  fetchMore: async (): Promise<void> => undefined,
};
