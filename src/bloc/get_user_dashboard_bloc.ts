/*
 * Loads the user's dashboard on construction, with the request passed to the inherited `run` as a
 * function; stream and sink both return the same channel, so what is added to one reaches the
 * other.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetUserDashboard } from '../model/get_user_dashboard';
import type { ApiResponse } from '../network/api_response';

export class GetuserDashboardBloc extends LoaderBase<GetUserDashboard> {
  constructor() {
    super();
    void this.fetchuserDashboard();
  }

  fetchuserDashboard(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getUserDashboard());
  }

  get getUserDashboardStream(): Stream<ApiResponse<GetUserDashboard>> {
    return this.channel;
  }

  get getUserDashboardSink(): Sink<ApiResponse<GetUserDashboard>> {
    return this.channel;
  }
}
