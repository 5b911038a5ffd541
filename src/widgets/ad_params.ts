import type { Datum } from '../model/get_ads_model';
import type { AdDetailParams } from '../navigation/params';
import { textForm } from '../services/text_form';

/** The fields of an ad record (of the public list or of a seller's own) that an ad page shows. */
export type AdRecord = Pick<
  Datum,
  | 'id'
  | 'title'
  | 'price'
  | 'type'
  | 'sellerName'
  | 'sellerPhone'
  | 'sellerEmail'
  | 'address'
  | 'description'
  | 'createdAt'
  | 'updatedAt'
>;

/**
 * The ad detail values of an ad record. Absent texts become `absent` ("null" for the cards, the
 * empty text for search results). An ad needs a creation time to be listed: one without
 * "created_at" falls back to "updated_at", and one with neither is not listed (undefined).
 */
export function adDetailParams(
  ad: AdRecord,
  absent: 'null' | '' = 'null',
): AdDetailParams | undefined {
  const createdAt = ad.createdAt ?? ad.updatedAt;
  if (!createdAt) return undefined;
  return {
    title: textForm(ad.title, absent),
    price: textForm(ad.price, absent),
    type: textForm(ad.type, absent),
    sellerName: textForm(ad.sellerName, absent),
    sellerPhone: textForm(ad.sellerPhone, absent),
    sellerEmail: textForm(ad.sellerEmail, absent),
    address: textForm(ad.address, absent),
    description: textForm(ad.description, absent),
    adId: textForm(ad.id),
    createdAt: createdAt.toISOString(),
  };
}
