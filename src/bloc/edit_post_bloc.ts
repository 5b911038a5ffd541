import { BroadcastChannel } from './stream';
import { adFieldTable, submitAd, type AdFields, type SubmitOptions } from './upload_ads_bloc';
import { NetworkClient } from '../network/network_cleint';
import type { Outcome } from '../network/outcome';
import type { PickedPhoto } from '../platform/photo_parts';
import type { EditAdsResponseModel } from '../response/edit_ads_response';

/**
 * Tells the screens that show the seller's ads that one of them changed on the server (its id),
 * so that they read their lists again.
 */
export const sellerAdsChanged = new BroadcastChannel<string>();

/** The request builder of the edit form: "ad_id" first, then the ad's fourteen fields, signed. */
export class EditAdsBloc {
  constructor(private readonly client: NetworkClient = new NetworkClient()) {}

  editAdsData(
    photos: readonly PickedPhoto[],
    adId: string,
    values: AdFields,
    options: SubmitOptions = {},
  ): Promise<Outcome<EditAdsResponseModel>> {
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
