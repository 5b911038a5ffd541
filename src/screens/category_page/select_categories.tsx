/*
 * Shows one category's ads by passing the loaded list through a chain of steps: pick the category,
 * apply the filter, sort, match the titles, then turn each ad into card parameters. The bloc owns
 * the list and its paging, while this component holds the typed text and the sort and filter
 * choice. Loading, error and empty states are drawn inside the list header, so the search field
 * stays in place throughout.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { adsOfCategory, titleFilter } from './category_logic';
import { filterAds, sortAds } from './sort_filter';
import { NO_CHOICE, SortFilterRow } from './sort_filter_row';
import { AdListBloc } from '../../bloc/ad_list_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { AdDetailParams } from '../../navigation/params';
import { AD_PAGE_SIZE } from '../../network/ad_lists';
import { Status } from '../../network/api_response';
import { SearchField } from '../../search/itemsearch';
import { Loading } from '../../services/loading';
import { nodata } from '../../services/nodata';
import { CustomSharedPreference } from '../../services/shared_preference';
import { colors, fonts } from '../../theme/colors';
import { adDetailParams } from '../../widgets/ad_params';
import { CustomAppBar } from '../../widgets/custom_appbar';
import { LoaderStates } from '../../widgets/loader_states';
import { OfflineLine } from '../../widgets/offline_line';
import { AdsCategoryItemCard } from '../../widgets/recent_itemcard';
import { RetryRow } from '../../widgets/retry_row';

export interface SelectCategoriesPAgeProps {
  /** The category record's id as decimal text. */
  categoryId: string;
  categoryName: string;
}

/**
 * A single shared array, so the app bar gets the same reference on each render.
 */
const NO_TITLES: string[] = [];

/**
 * The ads of one category with a quick filter on their titles, and a sort and filter row. The
 * list is asked for page by page (api/ads?category=), the next page as the list nears its end;
 * it is kept on the phone and shown from there when the server cannot be reached. Each keystroke,
 * sort and filter works on the loaded list without a new request.
 */
export function SelectCategoriesPAge({ categoryId, categoryName }: SelectCategoriesPAgeProps) {
  // The second argument names the kept list and contains the id, so each category has its own copy
  // for offline use. A changed id leads to a new bloc.
  const { state, loader } = useLoader(
    () => new AdListBloc({ category: categoryId, limit: AD_PAGE_SIZE }, 'category:' + categoryId),
    [categoryId],
  );
  const [filter, setFilter] = useState('');
  const [choice, setChoice] = useState(NO_CHOICE);

  useEffect(() => {
    // Started without waiting: the first render does not depend on it.
    void CustomSharedPreference.init();
  }, []);

  // Undefined while loading or after an error, which makes all the lists derived from it below
  // empty.
  const list = state?.status === Status.COMPLETED ? state.data : undefined;
  // Selects by category again although the request already names it, so ads of other categories in
  // an answer do not show. Memoised, so a keystroke in the title filter does not repeat it.
  const ofCategory = useMemo(
    () => (list ? adsOfCategory(list.ads, categoryId) : []),
    [list, categoryId],
  );
  // No sort chosen: the list's own order.
  const chosen = useMemo(() => {
    // Both helpers return new arrays, so ofCategory keeps the loaded order and clearing the sort
    // restores it.
    const passing = filterAds(ofCategory, choice.filter);
    return choice.sort ? sortAds(passing, choice.sort) : passing;
  }, [ofCategory, choice]);
  // adDetailParams gives undefined for an ad it cannot turn into a card, such as one without any
  // creation time; those are dropped here. cards can therefore be shorter than ofCategory.
  const cards = list
    ? titleFilter(chosen, filter)
        .map((ad) => adDetailParams(ad, 'null'))
        .filter((p): p is AdDetailParams => p !== undefined)
    : [];
  // The empty message looks at ofCategory, not at cards: a filter that matches nothing must not
  // claim that the category has no ads.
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

  // Built as an element, not as an inline component: a new component type on each render would
  // remount the header, and the search field would lose its focus while typing. The sort and
  // filter row depends on ofCategory, so it stays available to undo a filter that hides all cards.
  const header = (
    <View>
      {list?.offline && list.keptAt !== undefined ? <OfflineLine savedAt={list.keptAt} /> : null}
      <View style={styles.gap20} />
      <Text style={styles.name}>{categoryName}</Text>
      <SearchField value={filter} onChangeText={setFilter} />
      {ofCategory.length > 0 ? <SortFilterRow choice={choice} onChange={setChoice} /> : null}
      {area}
      {cards.length > 0 ? <View style={styles.gap18} /> : null}
    </View>
  );

  // The end of the list and the footer's retry both call fetchMore; the threshold of 0.5 triggers
  // it half a screen before the end. The index in the key keeps keys unique should the same ad
  // occur on two pages.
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
        ListFooterComponent={
          <View style={styles.gap18}>
            {list?.more === 'loading' ? <Loading /> : null}
            {list?.more === 'failed' ? <RetryRow onRetry={() => void loader?.fetchMore()} /> : null}
          </View>
        }
        onEndReached={() => void loader?.fetchMore()}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        bounces
        initialNumToRender={6}
        windowSize={5}
      />
    </View>
  );
}

/**
 * box150 serves both the spinner and the retry row, so the header keeps its height when one
 * replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  card: { paddingHorizontal: 14 },
  gap20: { height: 20 },
  gap18: { height: 18 },
  name: { fontFamily: fonts.medium, fontSize: 16, color: colors.textGrey, marginHorizontal: 16 },
  box150: { height: 150, alignItems: 'center', justifyContent: 'center' },
  nodata: { marginTop: 40 },
});
