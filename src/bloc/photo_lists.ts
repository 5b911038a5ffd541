/**
 * An ad's photo list as the app asks for it: through the shared photo-list requests, so that a
 * list kept for the run is not asked again and asks of one ad share one request. A module of its
 * own, so that the shared requests import nothing of the network (the journeys read their limit
 * from there).
 */
import { photoLists } from './shared_requests';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { fetchPhotoList } from '../network/photo_list';

/**
 * An ad's photo list, through the shared photo-list requests: the kept list, the running
 * request's, or a new request's. `signal` is this reader's: aborting it ends this ask alone.
 */
export function sharedPhotoList(adId: string, signal?: AbortSignal): Promise<GetImageDetailsModel> {
  return photoLists.get(adId, (request) => fetchPhotoList(adId, { signal: request }), signal);
}
