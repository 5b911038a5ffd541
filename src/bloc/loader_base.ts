import { ApiResponse } from '../network/api_response';
import { failureText } from '../network/app_exceptions';
import { NetworkClient } from '../network/network_cleint';
import { debugLog } from '../services/debug_log';
import { BroadcastChannel } from './stream';

export const FETCHING_PACKAGES = 'Fetching  packages';

/**
 * What every loader shares: its own API client (made with the loader, so it carries the session
 * values of that moment) and a broadcast channel of response states.
 */
export abstract class LoaderBase<T> {
  protected readonly networkClient = new NetworkClient();
  protected readonly channel = new BroadcastChannel<ApiResponse<T>>();

  /** Publishes loading, then completed with the record or error with the failure's text. */
  protected async run(loadingText: string, operation: () => Promise<T>): Promise<void> {
    this.channel.add(ApiResponse.loading<T>(loadingText));
    try {
      const record = await operation();
      this.channel.add(ApiResponse.completed<T>(record));
    } catch (e) {
      const text = failureText(e);
      this.channel.add(ApiResponse.error<T>(text));
      debugLog(text);
    }
  }
}
