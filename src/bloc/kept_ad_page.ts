/** An ad page kept on the phone as it is opened, and drawn from there with no network. */
import { useEffect, useMemo } from 'react';

import { GetImageDetailsModel } from '../model/get_image_details_model';
import type { AdDetailParams } from '../navigation/params';
import { ApiResponse, Status } from '../network/api_response';
import { FAILURE_WORDS } from '../network/user_words';
import { keptAdPages } from '../services/kept_answers';

/** Whether an error state's text says the server could not be reached. */
export function isOfflineText(message: string | undefined): boolean {
  return message === FAILURE_WORDS.noConnection || message === FAILURE_WORDS.timedOut;
}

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
  // Kept once its photo list has come: the page was then shown as the server has it.
  useEffect(() => {
    if (namesKey === undefined) return;
    void keptAdPages.keep(
      JSON.parse(valuesKey) as AdDetailParams,
      namesKey.split('\n').filter((n) => n !== ''),
    );
  }, [valuesKey, namesKey]);

  const offline = photos?.status === Status.ERROR && isOfflineText(photos.message);
  const adId = params.adId;
  return useMemo(() => {
    if (!offline) return { photos, offlineSince: undefined };
    const kept = keptAdPages.peek(adId);
    if (!kept) return { photos, offlineSince: undefined };
    const list = GetImageDetailsModel.fromJson({
      data: (kept.photos ?? []).map((name) => ({ media_name: name })),
    });
    return { photos: ApiResponse.completed(list), offlineSince: kept.savedAt };
  }, [offline, photos, adId]);
}
