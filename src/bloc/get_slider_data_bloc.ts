/*
 * Loads the slider data on construction through the inherited `run`; the constructor does not wait
 * for the answer, so a reader learns of it from the stream, which is the same channel as the sink.
 */
import { FETCHING_PACKAGES, LoaderBase } from './loader_base';
import type { Sink, Stream } from './stream';
import type { GetSliderDataModel } from '../model/get_slider_data_model';
import type { ApiResponse } from '../network/api_response';

export class GetSliderDataBloc extends LoaderBase<GetSliderDataModel> {
  constructor() {
    super();
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.run(FETCHING_PACKAGES, () => this.networkClient.getSliderData());
  }

  get getDataStream(): Stream<ApiResponse<GetSliderDataModel>> {
    return this.channel;
  }

  get getDataSink(): Sink<ApiResponse<GetSliderDataModel>> {
    return this.channel;
  }
}
