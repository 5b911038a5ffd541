import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filterTitles, withSameTitle } from './filter';
import { GetsAdsBloc } from '../bloc/get_ads_bloc';
import { useLoader } from '../bloc/use_loader';
import type { Datum as Ad } from '../model/get_ads_model';
import { push } from '../navigation/navigator';
import { Status } from '../network/api_response';
import { debugLog } from '../services/debug_log';
import { useSizeConfig } from '../services/size';
import { textForm } from '../services/text_form';
import { colors, fonts } from '../theme/colors';
import { adDetailParams } from '../widgets/ad_params';
import { BackButton } from '../widgets/back_button';
import { LoaderStates } from '../widgets/loader_states';
import MaterialIcons from '../widgets/material_icons';
import { RetryRow } from '../widgets/retry_row';

/** Shown in place of the results when the screen's ad list could not be loaded. */
export const SEARCH_LIST_FAILED =
  'The ad list could not be loaded, so there are no titles to search.';

const NO_TITLES: string[] = [];

export interface CustomSearchPageProps {
  /** The home page's ad-title list (its own list, not a copy). */
  titles: string[];
}

/** Opens one detail screen per ad with this title (ignoring case), in list order. */
export function openAdsOfTitle(ads: readonly Ad[], title: string): void {
  for (const ad of withSameTitle(ads, title, (a) => textForm(a.title))) {
    const params = adDetailParams(ad, '');
    if (params) push('ItemSpecifications', params);
  }
}

/** The search screen: filters the ad titles as the user types; a tap opens the ad. */
export function CustomSearchPage({ titles = [] }: Partial<CustomSearchPageProps>) {
  const size = useSizeConfig();
  const insets = useSafeAreaInsets();
  const { state, loader } = useLoader(() => new GetsAdsBloc(), []);
  // The text typed last and the matches worked out at that keystroke (undefined before the first).
  const [typed, setTyped] = useState<{ text: string; matches: string[] } | undefined>(undefined);

  // The home page's titles; while it has none (its list has not come or has failed), the titles
  // of the screen's own list, so that a search is never empty for want of the home page's list.
  const ownAds = state?.status === Status.COMPLETED ? state.data?.data : undefined;
  const ownTitles = useMemo(
    () => (ownAds ? ownAds.map((a) => textForm(a.title)) : NO_TITLES),
    [ownAds],
  );
  const useOwn = titles.length === 0;

  const onChangeText = (value: string) => {
    const searched = useOwn ? ownTitles : titles;
    debugLog('Titles: ' + searched.length);
    setTyped({ text: value, matches: filterTitles(searched, value, () => debugLog(value)) });
  };

  // The own titles may arrive after the text was typed: their matches follow them.
  const ownMatches = useMemo(
    () => (useOwn && typed ? filterTitles(ownTitles, typed.text) : NO_TITLES),
    [useOwn, typed, ownTitles],
  );
  const matches = useOwn ? ownMatches : (typed?.matches ?? NO_TITLES);

  const body = (
    <LoaderStates
      state={state}
      none={null}
      error={() => (
        <View style={styles.failed}>
          <Text style={styles.error} accessibilityRole="alert">
            {SEARCH_LIST_FAILED}
          </Text>
          <RetryRow onRetry={() => void loader?.fetchAds()} />
        </View>
      )}
    >
      {(record) => {
        const ads = record.data ?? [];
        return (
          <FlatList
            testID="search-results"
            data={matches}
            keyExtractor={(item, i) => i + ':' + item}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={<View style={{ height: size.h(32) }} />}
            ListFooterComponent={<View style={styles.footer} />}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: size.h(32) + index * ROW_HEIGHT,
              index,
            })}
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => openAdsOfTitle(ads, item)}
                accessibilityRole="button"
                style={[styles.row, index === 0 && styles.firstRow]}
              >
                <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
                  {item}
                </Text>
              </Pressable>
            )}
          />
        );
      }}
    </LoaderStates>
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <BackButton />
          <View style={styles.field}>
            <MaterialIcons name="search" size={22} color={colors.grey} />
            <TextInput
              style={styles.input}
              value={typed?.text ?? ''}
              onChangeText={onChangeText}
              placeholder="e.g. Automobile"
              placeholderTextColor={colors.grey}
              underlineColorAndroid="transparent"
              autoCorrect={false}
              autoFocus
            />
          </View>
        </View>
      </View>
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const ROW_HEIGHT = 40;
const LINE = 0.2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  appBar: { backgroundColor: colors.brandBlue },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  field: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.nearWhite,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  input: {
    flex: 1,
    height: 40,
    marginLeft: 8,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.black,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  failed: { marginTop: 24, marginHorizontal: 24, alignItems: 'center' },
  error: {
    marginBottom: 8,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
  },
  footer: { height: 36 },
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 16,
    justifyContent: 'center',
    borderBottomWidth: LINE,
    borderBottomColor: colors.black,
  },
  firstRow: { borderTopWidth: LINE, borderTopColor: colors.black },
  rowText: { fontSize: 16, fontFamily: fonts.regular, color: colors.grey },
});
