import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ROW_FIRST_CARDS } from './ad_card_row_first';
import { RecentItemCard } from './recent_itemcard';
import type { AdDetailParams } from '../navigation/params';

/** How far one card is from the next in a row. */
const CARD_STEP = 148;

/**
 * A horizontal row of ad cards, drawn as they come into view. `onEndReached` asks for more when
 * the end comes near; `footer` stands after the last card (a spinner while more are loading).
 */
export function AdCardRow({
  ads,
  label,
  onEndReached,
  footer,
}: {
  ads: readonly AdDetailParams[];
  label: string;
  onEndReached?: () => void;
  footer?: ReactElement | null;
}) {
  return (
    <FlatList
      horizontal
      accessibilityLabel={label}
      data={ads}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReached ? 1 : undefined}
      ListFooterComponent={footer}
      keyExtractor={(a, i) => a.adId + ':' + i}
      renderItem={({ item }) => <RecentItemCard {...item} />}
      initialNumToRender={ROW_FIRST_CARDS}
      maxToRenderPerBatch={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      getItemLayout={(_d, index) => ({ length: CARD_STEP, offset: 8 + CARD_STEP * index, index })}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 160 },
  rowContent: { paddingHorizontal: 8, paddingVertical: 5 },
});
