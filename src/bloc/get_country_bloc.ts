/*
 * Loads the country data as soon as it is made and offers the one inherited channel both as stream
 * and as sink; a later `fetchcountryData` repeats the request on that same channel.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetCountryDataModel } from '../model/get_country_model';
import type { ApiResponse } from '../network/api_response';

export class GetCountryDataBloc extends LoaderBase<GetCountryDataModel> {
  constructor() {
    super();
    void this.fetchcountryData();
  }

  fetchcountryData(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getCountryNetwork());
  }

  get getCountryDataStream(): Stream<ApiResponse<GetCountryDataModel>> {
    return this.channel;
  }

  get getCountryDataSink(): Sink<ApiResponse<GetCountryDataModel>> {
    return this.channel;
  }
}
