/*
 * Hands the province request to the inherited `run` as soon as it is built, and again on a later
 * `fetchProvince`; the sink it gives out is the inherited channel.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink } from './stream';
import type { GetProvinceModel } from '../model/get_country_province_model';
import type { ApiResponse } from '../network/api_response';

export class GetProvinceBloc extends LoaderBase<GetProvinceModel> {
  constructor() {
    super();
    void this.fetchProvince();
  }

  fetchProvince(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.provinceNetwork());
  }

  get getProvinceSink(): Sink<ApiResponse<GetProvinceModel>> {
    return this.channel;
  }
}
