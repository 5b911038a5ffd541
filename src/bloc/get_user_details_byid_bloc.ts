/*
 * Loads the user's details on construction, under a loading text of its own instead of the shared
 * one.
 */
import { LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetUserDetailsModel } from '../model/get_user_detailsbyid_model';
import type { ApiResponse } from '../network/api_response';

export class GetUserDetailsByIDBloc extends LoaderBase<GetUserDetailsModel> {
  constructor() {
    super();
    void this.fetchgetUserDetailsById();
  }

  /**
   * Takes no id despite its name: nothing here tells the client which user is meant.
   */
  fetchgetUserDetailsById(): Promise<void> {
    return this.run('Fetching  User Details', () => this.networkClient.getUserDetailsNetwork());
  }

  get getUserDetailsByIdStream(): Stream<ApiResponse<GetUserDetailsModel>> {
    return this.channel;
  }

  get getUserDetailsByIdSink(): Sink<ApiResponse<GetUserDetailsModel>> {
    return this.channel;
  }
}
