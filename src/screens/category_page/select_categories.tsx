import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { adsOfCategory, titleFilter } from './category_logic';
import { GetsAdsBloc } from '../../bloc/get_ads_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { AdDetailParams } from '../../navigation/params';
import { Status } from '../../network/api_response';
import { SearchField } from '../../search/itemsearch';
import { Loading } from '../../services/loading';
import { nodata } from '../../services/nodata';
import { CustomSharedPreference } from '../../services/shared_preference';
import { colors, fonts } from '../../theme/colors';
import { adDetailParams } from '../../widgets/ad_params';
import { CustomAppBar } from '../../widgets/custom_appbar';
import { LoaderStates } from '../../widgets/loader_states';
import { AdsCategoryItemCard } from '../../widgets/recent_itemcard';

export interface SelectCategoriesPAgeProps {
  /** The category record's id as decimal text. */
  categoryId: string;
  categoryName: string;
}

const NO_TITLES: string[] = [];

/**
 * The ads of one category with a quick filter on their titles. The ad list is loaded once when
 * the screen opens (the refresh button of the error state loads it again); each keystroke
 * filters the loaded list without a new request.
 */
export function SelectCategoriesPAge({ categoryId, categoryName }: SelectCategoriesPAgeProps) {
  const { state, loader } = useLoader(() => new GetsAdsBloc(), []);
  const [filter, setFilter] = useState('');

  useEffect(() => {
    void CustomSharedPreference.init();
  }, []);

  const ofCategory = useMemo(
    () =>
      state?.status === Status.COMPLETED ? adsOfCategory(state.data?.data ?? [], categoryId) : [],
    [state, categoryId],
  );
  const cards =
    state?.status === Status.COMPLETED
      ? titleFilter(ofCategory, filter)
          .map((ad) => adDetailParams(ad, 'null'))
          .filter((p): p is AdDetailParams => p !== undefined)
      : [];
  const area = (
    <LoaderStates
      state={state}
      loading={
        <View style={styles.box150}>
          <Loading />
        </View>
      }
      onRetry={() => void loader?.fetchAds()}
      retryStyle={styles.box150}
    >
      {() =>
        ofCategory.length === 0 ? (
          <View style={styles.nodata}>{nodata('no Ads listed!')}</View>
        ) : null
      }
    </LoaderStates>
  );

  const header = (
    <View>
      <View style={styles.gap20} />
      <Text style={styles.name}>{categoryName}</Text>
      <SearchField value={filter} onChangeText={setFilter} />
      {area}
      {cards.length > 0 ? <View style={styles.gap18} /> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar showSearch={false} titles={NO_TITLES} backArrow height={56} />
      <FlatList
        testID="category-ads"
        data={cards}
        keyExtractor={(item, i) => item.adId + ':' + i}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <AdsCategoryItemCard {...item} />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.gap18} />}
        keyboardShouldPersistTaps="handled"
        bounces
        initialNumToRender={6}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  card: { paddingHorizontal: 14 },
  gap20: { height: 20 },
  gap18: { height: 18 },
  name: { fontFamily: fonts.medium, fontSize: 16, color: colors.textGrey, marginHorizontal: 16 },
  box150: { height: 150, alignItems: 'center', justifyContent: 'center' },
  nodata: { marginTop: 40 },
});
