/*
 * Reads the saved ads from their store and draws them as a list, or a centred hint while there are
 * none. The page keeps no copy of its own: a change announced by the store redraws it.
 */
import React, { useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { savedAds } from '../../services/saved_ads';
import { colors, fonts } from '../../theme/colors';
import { CentredAppBar } from '../../widgets/centred_app_bar';
import { KeptAdCard } from '../../widgets/recent_itemcard';

export const NO_SAVED_ADS_TEXT = 'No saved ads yet. Tap the heart of an ad to keep it here.';

/**
 * The ads saved on this phone, newest saved first, each drawn from what was kept with it (its
 * photo too); a card opens its ad, its heart takes it off.
 */
export function SavedAdsPage() {
  // React compares the results of savedAds.list by identity, so it has to return the same array
  // until the saved ads change. Both functions are passed without their object and cannot rely on
  // `this`.
  const list = useSyncExternalStore(savedAds.subscribe, savedAds.list);
  return (
    <View style={styles.screen}>
      <CentredAppBar title="Saved Ads" />
      {list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{NO_SAVED_ADS_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(e) => e.ad.adId}
          renderItem={({ item }) => <KeptAdCard entry={item} />}
          ItemSeparatorComponent={Separator}
          accessibilityLabel="Saved Ads"
        />
      )}
    </View>
  );
}

/**
 * Declared outside the page so that its identity stays the same between renders and the separators
 * are not remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.textGrey,
    textAlign: 'center',
  },
  separator: { height: 1, backgroundColor: '#E0E0E0', marginHorizontal: 8 },
});
