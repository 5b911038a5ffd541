import { sendForm } from '../../network/form_post';
import { ok, refused, serverMsg, type Outcome } from '../../network/outcome';

/**
 * Deletes one of the signed-in seller's ads: a signed form post of its id. Its outcome: the
 * server's `msg` when it deleted the ad (`status` true), a refusal otherwise.
 */
export function deleteAd(adId: string, signal?: AbortSignal): Promise<Outcome<string | undefined>> {
  return sendForm(
    'api/ad/delete',
    [['ad_id', adId]],
    (body, status) => {
      // A status of another type is an answer this request cannot read.
      if (body.status !== undefined && typeof body.status !== 'boolean') {
        throw new TypeError('status: expected true or false');
      }
      const msg = serverMsg(body);
      return body.status === true ? ok(msg, status) : refused(status, msg);
    },
    { signed: true, signal },
  );
}
