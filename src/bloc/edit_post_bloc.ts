import { adFieldTable, submitAd, type AdFields, type SubmitOptions } from './upload_ads_bloc';
import { NetworkClient } from '../network/network_cleint';
import type { PickedPhoto } from '../platform/photo';
import type { EditAdsResponseModel } from '../response/edit_ads_response';

/** The request builder of the edit form: "ad_id" first, then the ad's fourteen fields, signed. */
export class EditAdsBloc {
  constructor(private readonly client: NetworkClient = new NetworkClient()) {}

  editAdsData(
    photos: readonly PickedPhoto[],
    adId: string,
    values: AdFields,
    options: SubmitOptions = {},
  ): Promise<EditAdsResponseModel | undefined> {
    return submitAd(
      () =>
        this.client.editAdsNetwork(adFieldTable(values, ['ad_id', adId]), photos, {
          signed: true,
          ...options,
        }),
      { accepted: 'Ad updated', refused: 'The change was not accepted' },
    );
  }
}
