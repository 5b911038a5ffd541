/*
 * Loads the ads as soon as it is made, by handing the client's call to the inherited `run`;
 * `fetchAds` asks again, and stream and sink are two views of one inherited channel.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetAdsModel } from '../model/get_ads_model';
import type { ApiResponse } from '../network/api_response';

export class GetsAdsBloc extends LoaderBase<GetAdsModel> {
  constructor() {
    super();
    void this.fetchAds();
  }

  fetchAds(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getAds());
  }

  get getsAdsStream(): Stream<ApiResponse<GetAdsModel>> {
    return this.channel;
  }

  get getsAdsSink(): Sink<ApiResponse<GetAdsModel>> {
    return this.channel;
  }
}
