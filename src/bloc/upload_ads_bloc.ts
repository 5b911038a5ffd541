import { NetworkClient } from '../network/network_cleint';
import type { Outcome } from '../network/outcome';
import { showFailure, WRITE_TEXTS } from '../network/user_words';
import type { PickedPhoto } from '../platform/photo_parts';
import { randomSecret } from '../platform/random';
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
 * the server accepted it; in a red one the server's message of a refusal, "Unauthorized" for a
 * 401, or the words of any other failure (nothing when the screen that asked has closed). An
 * answer that did not come in time is not called a failure: the ad may have arrived.
 * Answers the outcome.
 */
export async function submitAd<T extends SubmissionAnswer>(
  send: () => Promise<Outcome<T>>,
  words: PlainWords,
): Promise<Outcome<T>> {
  const outcome = await send();
  if (outcome.kind === 'ok') {
    Toast.showLong(outcome.value.msg ?? words.accepted);
  } else if (outcome.kind === 'refused' && outcome.msg === undefined && outcome.status < 300) {
    debugLog('ad submission: refused');
    Toast.showErrorLong(words.refused);
  } else {
    showFailure('ad submission', outcome, { ...WRITE_TEXTS, 'signed out': 'Unauthorized' });
  }
  return outcome;
}

/** How many sets of values a `TapKey` remembers. */
const REMEMBERED_KEYS = 20;

/**
 * The key of one tap on a form's send button, sent as `Idempotency-Key`: the same for every
 * send of the same values, so that a send whose answer was lost and is sent again is done once
 * by a server that keeps keys; another one for other values. Values changed and changed back are
 * the same values again, with their first key (the last few sets of values are remembered).
 */
export class TapKey {
  private readonly keys = new Map<string, string>();

  /** The key for a send of `values` (any JSON-able description of what is sent). */
  keyFor(values: unknown): string {
    const text = JSON.stringify(values);
    let key = this.keys.get(text);
    if (key === undefined) {
      key = randomSecret();
      if (this.keys.size >= REMEMBERED_KEYS) this.keys.delete(this.keys.keys().next().value!);
    }
    // Kept as the newest.
    this.keys.delete(text);
    this.keys.set(text, key);
    return key;
  }
}

/** The request builder of the post form: a new ad with its photos, signed. */
export class UploadAdsBloc {
  private readonly tapKey = new TapKey();

  constructor(private readonly client: NetworkClient = new NetworkClient()) {}

  /**
   * Posts the ad. The same fields and photos sent again (after a lost answer, say) carry the same
   * idempotency key, so the server makes one ad of them.
   */
  uploadAdsData(
    photos: readonly PickedPhoto[],
    values: AdFields,
    options: SubmitOptions = {},
  ): Promise<Outcome<ImageUploadResponse>> {
    const key = this.tapKey.keyFor([values, photos.map((p) => p.uri)]);
    return submitAd(
      () =>
        this.client.uploadAdsdataandImage(adFieldTable(values), photos, {
          signed: true,
          ...options,
          headers: { 'Idempotency-Key': key },
        }),
      { accepted: 'Ad posted', refused: 'The ad was not accepted' },
    );
  }
}
