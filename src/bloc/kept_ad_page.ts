/** An ad page kept on the phone as it is opened, and drawn from there with no network. */
import { useEffect, useMemo } from 'react';

import { GetImageDetailsModel } from '../model/get_image_details_model';
import type { AdDetailParams } from '../navigation/params';
import { ApiResponse, Status } from '../network/api_response';
import { threwUnreachable } from '../network/outcome';
import { keptAdPages, keptAnswers } from '../services/kept_answers';

/**
 * Keeps an opened ad page (its values and its photos' names, once they arrive), and stands in
 * for a photo list that cannot be fetched for want of a network with the one kept before. Answers
 * the photo state to draw and, when it is the kept one, the time the page was kept.
 */
export function useKeptAdPage(
  params: AdDetailParams,
  photos: ApiResponse<GetImageDetailsModel> | undefined,
): { photos: ApiResponse<GetImageDetailsModel> | undefined; offlineSince: number | undefined } {
  const names =
    photos?.status === Status.COMPLETED
      ? (photos.data?.data ?? []).map((m) => m.mediaName ?? '').filter((n) => n !== '')
      : undefined;
  const namesKey = names?.join('\n');
  const valuesKey = JSON.stringify(params);
  // Kept once its photo list has come from the server: the page was then shown as it has it.
  const fromServer = photos?.status === Status.COMPLETED && !keptPhotoListTime(photos.data);
  useEffect(() => {
    if (namesKey === undefined || !fromServer) return;
    void keptAdPages.keep(
      JSON.parse(valuesKey) as AdDetailParams,
      namesKey.split('\n').filter((n) => n !== ''),
    );
  }, [valuesKey, namesKey, fromServer]);

  const offline = photos?.status === Status.ERROR && photos.unreachable;
  const adId = params.adId;
  return useMemo(() => {
    const keptList =
      photos?.status === Status.COMPLETED ? keptPhotoListTime(photos.data) : undefined;
    if (keptList !== undefined) return { photos, offlineSince: keptList };
    if (!offline) return { photos, offlineSince: undefined };
    const kept = keptAdPages.peek(adId);
    if (!kept) return { photos, offlineSince: undefined };
    const list = GetImageDetailsModel.fromJson({
      data: (kept.photos ?? []).map((name) => ({ media_name: name })),
    });
    return { photos: ApiResponse.completed(list), offlineSince: kept.savedAt };
  }, [offline, photos, adId]);
}

/** Photo lists answered from the phone's copy, with the time it was kept. */
const fromPhone = new WeakMap<GetImageDetailsModel, number>();

/** When a photo list answered from the phone's copy was kept; undefined for one from the server. */
export function keptPhotoListTime(list: GetImageDetailsModel | undefined): number | undefined {
  return list ? fromPhone.get(list) : undefined;
}

const photoListName = (adId: string) => 'photos:' + adId;

/**
 * An ad's photo list as `read` answers it, its photos' names kept on the phone as it arrives; when the
 * server cannot be reached, the names kept before (so that a card or a page draws its photo from
 * the image cache), else the failure as it was.
 */
export async function keptPhotoList(
  adId: string,
  read: () => Promise<GetImageDetailsModel>,
): Promise<GetImageDetailsModel> {
  try {
    const list = await read();
    const names = list.data.map((m) => m.mediaName).filter((n): n is string => !!n);
    const before = keptAnswers.peek(photoListName(adId))?.value;
    if (JSON.stringify(before) !== JSON.stringify(names))
      void keptAnswers.put(photoListName(adId), names);
    return list;
  } catch (e) {
    const kept = threwUnreachable(e) ? keptAnswers.peek(photoListName(adId)) : undefined;
    const names = kept?.value;
    if (!kept || !Array.isArray(names) || names.some((n) => typeof n !== 'string')) throw e;
    const list = GetImageDetailsModel.fromJson({
      data: (names as string[]).map((name) => ({ media_name: name })),
    });
    fromPhone.set(list, kept.savedAt);
    return list;
  }
}
