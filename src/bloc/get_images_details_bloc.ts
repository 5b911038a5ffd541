import { sellerAdsChanged } from './edit_post_bloc';
import { keptPhotoList } from './kept_ad_page';
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import { sharedPhotoList } from './photo_lists';
import { photoLists } from './shared_requests';
import type { Sink, Stream } from './stream';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import type { ApiResponse } from '../network/api_response';

// An ad changed by its seller may have other photos: its kept list is asked for again.
sellerAdsChanged.listen((adId) => photoLists.forget(adId));

export class GetImagesDetailsBloc extends LoaderBase<GetImageDetailsModel> {
  constructor(adId: string) {
    super();
    void this.fetchAllCategories(adId);
  }

  /**
   * Asks for the ad's photo list: a list fetched earlier in the run is given at once, and loaders
   * of the same ad asking at the same time share one request, which has its own signal: a card
   * that leaves ends its own ask, and the request is aborted only when the last one has left.
   */
  fetchAllCategories(adId: string): Promise<void> {
    return this.run(FETCHING_PACKAGES, () =>
      keptPhotoList(adId, () => sharedPhotoList(adId, this.requestSignal())),
    );
  }

  get allPackagesStream(): Stream<ApiResponse<GetImageDetailsModel>> {
    return this.channel;
  }

  get getAllCategoriesSink(): Sink<ApiResponse<GetImageDetailsModel>> {
    return this.channel;
  }
}
