/*
 * Loads the user's own ads list on construction; calling `fetchgetUserAdsList` again repeats the
 * request for the same loader, so screens listening to its stream need not change to a new one.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetAdsListOfUserModel } from '../model/get_user_ads_list_model';
import type { ApiResponse } from '../network/api_response';

export class GetUserAdsListBloc extends LoaderBase<GetAdsListOfUserModel> {
  constructor() {
    super();
    void this.fetchgetUserAdsList();
  }

  fetchgetUserAdsList(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getUserAdsList());
  }

  get getUserAdsListStream(): Stream<ApiResponse<GetAdsListOfUserModel>> {
    return this.channel;
  }

  get getUserAdsListSink(): Sink<ApiResponse<GetAdsListOfUserModel>> {
    return this.channel;
  }
}
