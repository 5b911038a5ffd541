import { Share } from 'react-native';

import type { ShareLink } from './share_types';
import { debugLog } from '../services/debug_log';

export type { ShareLink, ShareResult } from './share_types';

/** On the phone: the system's share sheet, with the title and the link as its text. */
export const shareLink: ShareLink = async ({ url, title }) => {
  try {
    const result = await Share.share({ title, message: `${title}\n${url}`, url });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (e) {
    debugLog('Share failed: ' + (e instanceof Error ? e.name : String(e)));
    return 'failed';
  }
};
