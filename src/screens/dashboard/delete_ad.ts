import { FetchDataException, failureText, RequestAborted } from '../../network/app_exceptions';
import { jsonObject, postForm } from '../../network/form_post';
import { debugLog } from '../../services/debug_log';

/** How a delete ended. */
export type DeleteOutcome =
  | { kind: 'deleted'; msg: string | undefined }
  | { kind: 'refused'; msg: string | undefined }
  /** An HTTP status other than 200. */
  | { kind: 'failed'; status: number }
  /** The server could not be reached, or did not answer in time. */
  | { kind: 'offline' }
  /** A 200 whose body is not the expected JSON object. */
  | { kind: 'unreadable' }
  /** The screen that asked has closed. */
  | { kind: 'aborted' };

/** Deletes one of the signed-in seller's ads: a signed form post of its id. */
export async function deleteAd(adId: string, signal?: AbortSignal): Promise<DeleteOutcome> {
  let answer;
  try {
    answer = await postForm('api/ad/delete', [['ad_id', adId]], { signed: true, signal });
  } catch (e) {
    if (e instanceof RequestAborted) return { kind: 'aborted' };
    debugLog(failureText(e));
    if (e instanceof FetchDataException) return { kind: 'offline' };
    throw e;
  }
  if (answer.status !== 200) return { kind: 'failed', status: answer.status };
  const body = jsonObject(answer);
  if (!body) {
    debugLog('delete: the answer is not a JSON object');
    return { kind: 'unreadable' };
  }
  const msg = typeof body.msg === 'string' ? body.msg : undefined;
  return body.status === true ? { kind: 'deleted', msg } : { kind: 'refused', msg };
}
