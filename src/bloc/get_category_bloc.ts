/*
 * Loads the categories as soon as it is made, going through `keptCategories` rather than straight
 * to the client.
 */
import { keptCategories } from './kept_categories';
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetAllCategoryModel } from '../model/get_all_categories_model';
import type { ApiResponse } from '../network/api_response';

export class GetAllCategoriesBloc extends LoaderBase<GetAllCategoryModel> {
  constructor() {
    super();
    void this.fetchAllCategories();
  }

  fetchAllCategories(): Promise<void> {
    // The network call is handed over as a function, not yet started, so `keptCategories` has
    // control of when it runs.
    return this.run(FETCHING_PACKAGES, () =>
      keptCategories(() => this.networkClient.getAllCategories()),
    );
  }

  get allPackagesStream(): Stream<ApiResponse<GetAllCategoryModel>> {
    return this.channel;
  }

  get getAllCategoriesSink(): Sink<ApiResponse<GetAllCategoryModel>> {
    return this.channel;
  }
}
