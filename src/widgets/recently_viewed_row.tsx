import React, { useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RecentItemCard } from './recent_itemcard';
import { recentlyViewed } from '../services/recently_viewed';
import { colors, fonts } from '../theme/colors';

export const RECENTLY_VIEWED_TITLE = 'Recently Viewed';

/** The home page's row of the ads opened last, newest first; nothing while there are none. */
export function RecentlyViewedRow() {
  const list = useSyncExternalStore(recentlyViewed.subscribe, recentlyViewed.list);
  if (list.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading}>{RECENTLY_VIEWED_TITLE}</Text>
      <FlatList
        horizontal
        accessibilityLabel={RECENTLY_VIEWED_TITLE}
        data={list}
        keyExtractor={(e) => e.ad.adId}
        renderItem={({ item }) => <RecentItemCard {...item.ad} />}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        getItemLayout={(_d, index) => ({ length: 148, offset: 8 + 148 * index, index })}
      />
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
  row: { height: 160 },
  rowContent: { paddingHorizontal: 8, paddingVertical: 5 },
});
