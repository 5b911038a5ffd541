/**
 * An ad's photo list, `api/media/ad/<id>`: a public read. A module of its own, apart from the API
 * client, so that the start-up script can ask for the first cards' lists without carrying it.
 */
import { kAdPhotoList, pathSegment } from './api_endpoint';
import { ApiProvider } from './api_provider';
import { GetImageDetailsModel } from '../model/get_image_details_model';

/** The address of an ad's photo list. */
export function photoListPath(adId: string): string {
  return kAdPhotoList + pathSegment(adId);
}

/** Reads an ad's photo list (unsigned); throws the gateway's typed failures. */
export async function fetchPhotoList(
  adId: string,
  options: { signal?: AbortSignal } = {},
): Promise<GetImageDetailsModel> {
  return GetImageDetailsModel.fromJson(await new ApiProvider().get(photoListPath(adId), options));
}
