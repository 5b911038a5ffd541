import type { LaterScreens } from './later_screens';
import { firstScreenShown, whenQuiet, type PageWatch } from '../platform/page_quiet';

/**
 * The later screens' table. In the browser it comes in a file of its own: the first ask fetches
 * it (a promise), and once it is in, the table is at hand at once. A fetch that fails is
 * forgotten, so the next ask tries again.
 */
let table: LaterScreens | undefined;
let pending: Promise<LaterScreens> | undefined;

export function laterScreens(): LaterScreens | Promise<LaterScreens> {
  if (table) return table;
  pending ??= import('./later_screens').then(
    (m) => (table = m.LATER_SCREENS),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

let asked = false;

/**
 * Called once the home page is drawn: fetches the later screens' file in the background once the
 * page is quiet and idle, so that opening one of them later does not wait for it. Once per run; a
 * fetch that fails leaves the file to be asked for when a screen of it opens.
 */
export function fetchLaterScreensWhenIdle(watch?: PageWatch): void {
  if (asked) return;
  asked = true;
  firstScreenShown();
  whenQuiet(() => {
    void Promise.resolve(laterScreens()).catch(() => undefined);
  }, watch);
}
