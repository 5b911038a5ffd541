import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { ROW_FIRST_CARDS } from './ad_card_row_first';
import { RecentItemCard } from './recent_itemcard';
import type { AdDetailParams } from '../navigation/params';

/** How far one card is from the next in a row. */
const CARD_STEP = 148;

// The row's callbacks are the same from one drawing to the next, so the list does not draw its
// cells again for a new function.
const keyOf = (a: AdDetailParams, i: number) => a.adId + ':' + i;
const renderCard: ListRenderItem<AdDetailParams> = ({ item }) => <RecentItemCard {...item} />;
const layoutOf = (_d: ArrayLike<AdDetailParams> | null | undefined, index: number) => ({
  length: CARD_STEP,
  offset: 8 + CARD_STEP * index,
  index,
});

/**
 * A horizontal row of ad cards, drawn as they come into view: the cards near the view only, a
 * couple at a time, so that no one drawing holds the page up while the row is flung.
 * `onEndReached` asks for more when the end comes near; `footer` stands after the last card (a
 * spinner while more are loading).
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
      keyExtractor={keyOf}
      renderItem={renderCard}
      initialNumToRender={ROW_FIRST_CARDS}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      getItemLayout={layoutOf}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 160 },
  rowContent: { paddingHorizontal: 8, paddingVertical: 5 },
});
