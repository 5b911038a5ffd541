/*
 * Loads the reviews of one ad as soon as it is made, through the inherited `run`.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetAdsReviewModel } from '../model/get_ads_reviews';
import type { ApiResponse } from '../network/api_response';

export class GetAdsReviewBloc extends LoaderBase<GetAdsReviewModel> {
  constructor(adId: string) {
    super();
    void this.fetchgetADsReview(adId);
  }

  /**
   * The id given to the constructor is not stored, so a reload must pass it again.
   */
  fetchgetADsReview(adId: string): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getAdsReview(adId));
  }

  get getADsReviewStream(): Stream<ApiResponse<GetAdsReviewModel>> {
    return this.channel;
  }

  get getADsReviewSink(): Sink<ApiResponse<GetAdsReviewModel>> {
    return this.channel;
  }
}
