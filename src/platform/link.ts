/*
 * Tests the scheme first, then asks React Native's `Linking` whether the phone can open the link,
 * and only then opens it.
 */
import { Linking } from 'react-native';

import { isOpenableLink, linkScheme, type OpenLink } from './link_types';
import { debugLog } from '../services/debug_log';

export type { OpenLink } from './link_types';

/** Opens the link through the phone's link handling (dialler, mail, browser, messenger). */
export const openLink: OpenLink = async (url) => {
  try {
    if (isOpenableLink(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return true;
    }
  } catch (e) {
    debugLog('Link failed: ' + (e instanceof Error ? e.name : String(e)));
  }
  // Reached by a declined link and after a caught error alike, so an error logs two lines.
  debugLog('Could not launch a ' + linkScheme(url) + ' link');
  return false;
};
