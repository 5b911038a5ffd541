import { failureText, RequestAborted } from '../network/app_exceptions';
import { NetworkClient } from '../network/network_cleint';
import type { PickedPhoto } from '../platform/photo';
import type { ImageUploadResponse } from '../response/image_upload_response';
import type { SubmissionAnswer } from '../response/submission_answer';
import { debugLog } from '../services/debug_log';
import { Toast } from '../services/toast_msg';

/** The fourteen text fields of an ad post, in the order they are sent. */
export const AD_FIELDS = [
  'category',
  'ad_title',
  'ad_description',
  'type',
  'condition',
  'country',
  'seller_name',
  'seller_email',
  'seller_phone',
  'address',
  'price_plan',
  'user_id',
  'price',
  'model',
] as const;

export type AdFieldName = (typeof AD_FIELDS)[number];
export type AdFields = Readonly<Record<AdFieldName, string>>;

/** What a submission may be given besides its fields: progress and an end when the screen goes. */
export interface SubmitOptions {
  /** Bytes of the body sent so far, and its whole length (0 while unknown). */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/** The fields as the request lays them out: `first` (if any), then the fourteen in their order. */
export function adFieldTable(
  values: AdFields,
  first?: readonly [string, string],
): Record<string, string> {
  const table: Record<string, string> = {};
  if (first) table[first[0]] = first[1];
  for (const name of AD_FIELDS) table[name] = values[name];
  return table;
}

/** The toasts of a submission when the server's answer carries no message of its own. */
export interface PlainWords {
  accepted: string;
  refused: string;
}

/**
 * Sends one submission and tells the user how it went: the answer's message in a green toast when
 * the server accepted it, in a red one otherwise. Nothing after a 401 (the gateway has shown
 * "Unauthorized") or when the screen that asked has closed; the failure's text for any other
 * failure. Answers the server's record, or nothing.
 */
export async function submitAd<T extends SubmissionAnswer>(
  send: () => Promise<T | undefined>,
  words: PlainWords,
): Promise<T | undefined> {
  let answer: T | undefined;
  try {
    answer = await send();
  } catch (e) {
    if (e instanceof RequestAborted) return undefined;
    debugLog(failureText(e));
    Toast.showErrorLong(failureText(e));
    return undefined;
  }
  if (!answer) return undefined;
  if (answer.status === true) Toast.showLong(answer.msg ?? words.accepted);
  else Toast.showErrorLong(answer.msg ?? words.refused);
  return answer;
}

/** The request builder of the post form: a new ad with its photos, signed. */
export class UploadAdsBloc {
  constructor(private readonly client: NetworkClient = new NetworkClient()) {}

  uploadAdsData(
    photos: readonly PickedPhoto[],
    values: AdFields,
    options: SubmitOptions = {},
  ): Promise<ImageUploadResponse | undefined> {
    return submitAd(
      () =>
        this.client.uploadAdsdataandImage(adFieldTable(values), photos, {
          signed: true,
          ...options,
        }),
      { accepted: 'Ad posted', refused: 'The ad was not accepted' },
    );
  }
}
