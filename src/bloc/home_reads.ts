/**
 * The home page's first reads, started ahead of it: the splash screen starts them while it shows,
 * and the home page's requests take their answers by path (the gateway's early answers).
 */
import { homeListQueries } from './ad_list_bloc';
import { adListPath } from '../network/ad_lists';
import { ApiProvider } from '../network/api_provider';
import { hasEarlyAnswer } from '../network/early_answers';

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

/** Starts the home page's first reads now (the splash screen's pause), each once. */
export function startHomeReads(provinceId: string | undefined): void {
  const api = new ApiProvider();
  for (const path of homeFirstReads(provinceId)) if (!hasEarlyAnswer(path)) api.prefetch(path);
}
