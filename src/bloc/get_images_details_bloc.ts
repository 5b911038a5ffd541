import type { ApiResponse } from '../network/api_response';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';

export class GetImagesDetailsBloc extends LoaderBase<GetImageDetailsModel> {
  constructor(adId: string) {
    super();
    void this.fetchAllCategories(adId);
  }

  fetchAllCategories(adId: string): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getImagesDetailNetwork(adId));
  }

  get allPackagesStream(): Stream<ApiResponse<GetImageDetailsModel>> {
    return this.channel;
  }

  get getAllCategoriesSink(): Sink<ApiResponse<GetImageDetailsModel>> {
    return this.channel;
  }
}
