import React, { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdCardRow } from './ad_card_row';
import { recentlyViewed } from '../services/recently_viewed';
import { colors, fonts } from '../theme/colors';

export const RECENTLY_VIEWED_TITLE = 'Recently Viewed';

/** The home page's row of the ads opened last, newest first; nothing while there are none. */
export function RecentlyViewedRow() {
  const list = useSyncExternalStore(recentlyViewed.subscribe, recentlyViewed.list);
  // The same array while the list is the same, so the row does not redraw its cards for nothing.
  const ads = useMemo(() => list.map((e) => e.ad), [list]);
  if (ads.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading}>{RECENTLY_VIEWED_TITLE}</Text>
      <AdCardRow ads={ads} label={RECENTLY_VIEWED_TITLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 16,
    fontFamily: fonts.medium,
    color: colors.black,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
