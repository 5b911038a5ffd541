import { BroadcastChannel, type KeptStream } from './stream';
import { ApiResponse } from '../network/api_response';
import { RequestAborted } from '../network/app_exceptions';
import { NetworkClient } from '../network/network_cleint';
import { debugLog } from '../services/debug_log';

export const FETCHING_PACKAGES = 'Fetching  packages';

/**
 * What every loader shares: its own API client (made with the loader, so it carries the session
 * values of that moment) and a broadcast channel of response states.
 *
 * A loader belongs to the screen that listens to it: when the last listener stops (the screen
 * closed, or made a new loader in its place) the requests still running are aborted and end
 * unseen. A later fetch starts afresh.
 */
export abstract class LoaderBase<T> {
  private requests = new AbortController();
  protected readonly networkClient = new NetworkClient({ signal: () => this.requestSignal() });
  protected readonly channel = new BroadcastChannel<ApiResponse<T>>(() => this.requests.abort());

  /** The loader's states as its readers receive them, the last one kept (what `useLoader` reads). */
  get states(): KeptStream<ApiResponse<T>> {
    return this.channel;
  }

  /** The signal of the loader's requests now: aborted when its last reader leaves. */
  protected requestSignal(): AbortSignal {
    if (this.requests.signal.aborted) this.requests = new AbortController();
    return this.requests.signal;
  }

  /**
   * Publishes loading, then completed with the record, or the error state of the failure: its
   * text and its kind.
   */
  protected async run(loadingText: string, operation: () => Promise<T>): Promise<void> {
    this.channel.add(ApiResponse.loading<T>(loadingText));
    try {
      const record = await operation();
      this.channel.add(ApiResponse.completed<T>(record));
    } catch (e) {
      if (e instanceof RequestAborted) {
        debugLog('Request aborted');
        return;
      }
      const failed = ApiResponse.thrown<T>(e);
      this.channel.add(failed);
      debugLog(failed.message ?? '');
    }
  }
}
