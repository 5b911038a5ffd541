import { pathSegment } from './api_endpoint';
import { ApiProvider } from './api_provider';
import { isUnreachable, ok, type AnswerReader, type Outcome } from './outcome';
import { GetAdsModel, type Datum } from '../model/get_ads_model';

/** The path of one listed ad (this system's own read; other servers answer it with a failure). */
export const kAdById = 'api/ad/';

const readAds: AnswerReader<GetAdsModel> = (body) => ok(GetAdsModel.fromJson(body));

/**
 * One listed ad by its id: the ad, or undefined when no listed ad has it (removed, or never
 * there). The ad is asked for by its own address, which answers it or an empty list; a server
 * without that read (any other answer to it) is asked for the whole list, where the ad is looked
 * up. A server that cannot be reached, or does not answer in time, is not asked again.
 */
export async function getAdById(
  adId: string,
  options: { signal?: AbortSignal } = {},
): Promise<Outcome<Datum | undefined>> {
  const api = new ApiProvider();
  const matches = (ad: Datum) => ad.id !== undefined && String(ad.id) === adId;
  const own = await api.getOutcome(kAdById + pathSegment(adId), readAds, options);
  if (own.kind === 'ok') {
    const ad = own.value.data?.find(matches);
    if (ad) return ok(ad, own.status);
    if (own.value.data?.length === 0) return ok(undefined, own.status);
  } else if (own.kind === 'aborted' || isUnreachable(own)) {
    return own;
  }
  const list = await api.getOutcome('api/ads', readAds, options);
  return list.kind === 'ok' ? ok(list.value.data?.find(matches), list.status) : list;
}
