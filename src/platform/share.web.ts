import type { ShareLink } from './share_types';
import { debugLog } from '../services/debug_log';

export type { ShareLink, ShareResult } from './share_types';

type Browser = {
  navigator?: Navigator & {
    share?: (data: { title?: string; url?: string }) => Promise<void>;
  };
};

/**
 * In the browser: its share sheet (`navigator.share`) where it has one, else the link copied to
 * the clipboard. A share sheet that fails for another reason than the user closing it falls back
 * to the clipboard.
 */
export const shareLink: ShareLink = async ({ url, title }) => {
  const nav = (globalThis as Browser).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      debugLog('Share sheet failed: ' + (e instanceof Error ? e.name : String(e)));
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch (e) {
    debugLog('Copy failed: ' + (e instanceof Error ? e.name : String(e)));
    return 'failed';
  }
};
