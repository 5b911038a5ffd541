/**
 * The home page's first reads, started ahead of it: the splash screen starts them while it shows,
 * and the home page's requests take their answers by path (the gateway's early answers). As each
 * row's list answers, the photo lists of the cards the row mounts first are asked for too, into
 * the cards' own shared photo-list requests, so that those cards draw their photos without a round
 * trip of their own.
 */
import { homeListQueries } from './ad_list_bloc';
import { sharedPhotoList } from './photo_lists';
import { adListPath, inList, readAdPage, type AdListQuery } from '../network/ad_lists';
import { ApiProvider } from '../network/api_provider';
import { hasEarlyAnswer, peekEarlyAnswer, type EarlyAnswer } from '../network/early_answers';
import { answerOutcome, ok } from '../network/outcome';
import { debugLog } from '../services/debug_log';
import { textForm } from '../services/text_form';
import { ROW_FIRST_CARDS } from '../widgets/ad_card_row_first';

/**
 * The reads the home page makes first, by their paths (the gateway's early answers are looked up
 * by path): the categories, the slider, the two rows' lists of the stored province and the app
 * bar's provinces.
 */
export function homeFirstReads(provinceId: string | undefined): string[] {
  const rows = homeListQueries(provinceId);
  const lists = rows ? [adListPath(rows.recent), adListPath(rows.recommended)] : [];
  return ['api/category', 'api/slider', ...lists, 'api/location/province'];
}

/**
 * The ids of the ads whose cards a row mounts first, read from its list's answer as the row reads
 * it (the ads of the list, in the server's order); none when the answer failed or cannot be read.
 */
export function firstCardIds(answer: EarlyAnswer, query: AdListQuery): string[] {
  const outcome = answerOutcome(answer.statusCode, answer.body, (body) =>
    ok(readAdPage(body, query)),
  );
  if (outcome.kind !== 'ok') return [];
  return outcome.value.ads
    .filter((ad) => inList(ad, query))
    .slice(0, ROW_FIRST_CARDS)
    .map((ad) => textForm(ad.id));
}

/**
 * Starts the home page's first reads now (the splash screen's pause), each once; then, as each
 * row's list answers, the photo lists of its first cards. Those go through the cards' shared
 * photo-list requests: a card of the same ad shares the request or finds its answer kept, an ad of
 * both rows is asked for once, and the few-at-a-time limit of photo lists holds for them too.
 */
export function startHomeReads(provinceId: string | undefined): void {
  const api = new ApiProvider();
  for (const path of homeFirstReads(provinceId)) if (!hasEarlyAnswer(path)) api.prefetch(path);
  const rows = homeListQueries(provinceId);
  if (!rows) return;
  const askPhotoLists = (adIds: readonly string[]) => {
    for (const adId of adIds)
      // A list that fails is not kept: the card asks again.
      sharedPhotoList(adId).catch(() => undefined);
  };
  for (const query of [rows.recent, rows.recommended]) {
    // A list that fails asks for nothing more: the home page's own request asks again.
    peekEarlyAnswer(adListPath(query))
      ?.then((answer) => askPhotoLists(firstCardIds(answer, query)))
      .catch((e: unknown) => debugLog('first cards not asked for: ' + String(e)));
  }
}
