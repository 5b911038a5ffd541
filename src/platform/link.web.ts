import { isOpenableLink, linkScheme, type OpenLink } from './link_types';
import { debugLog } from '../services/debug_log';

export type { OpenLink } from './link_types';

/**
 * In the browser: a web link opens in a new tab that cannot reach back to the app's page; a
 * "tel:" or "mailto:" link goes to the browser, which hands it to the dialler or mail program.
 */
export const openLink: OpenLink = async (url) => {
  if (!isOpenableLink(url)) {
    debugLog('Could not launch a ' + linkScheme(url) + ' link');
    return false;
  }
  try {
    if (/^https?:/i.test(url.trim())) {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    } else {
      globalThis.location.href = url;
    }
    return true;
  } catch (e) {
    debugLog('Link failed: ' + (e instanceof Error ? e.name : String(e)));
    return false;
  }
};
