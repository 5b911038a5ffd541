import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filterTitles, withSameTitle } from './filter';
import { AdListBloc } from '../bloc/ad_list_bloc';
import type { Stream } from '../bloc/stream';
import { useLoader } from '../bloc/use_loader';
import type { Datum as Ad } from '../model/get_ads_model';
import { push } from '../navigation/navigator';
import { AD_PAGE_SIZE } from '../network/ad_lists';
import { Status } from '../network/api_response';
import { filterAds, sortAds } from '../screens/category_page/sort_filter';
import { NO_CHOICE, SortFilterRow } from '../screens/category_page/sort_filter_row';
import { debugLog } from '../services/debug_log';
import { Loading } from '../services/loading';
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

/** How long typing must pause before the text is asked for. */
export const SEARCH_PAUSE_MS = 300;

/** The longest text searched (the server refuses longer ones). */
export const SEARCH_MAX_CHARS = 200;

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

/** Before anything is typed there is nothing to ask for. */
const NOTHING_ASKED = {
  states: { listen: () => () => undefined, latest: undefined } as Stream<never> & {
    latest: undefined;
  },
  fetchAds: async () => undefined,
  fetchMore: async () => undefined,
};

/**
 * The search screen: the server is asked for the titles that contain the text typed
 * (api/ads?q=&limit=, once typing pauses), more as the results scroll, and the answer is matched
 * again on the phone as typing goes on. A server that answers the whole list instead is asked
 * once for it, and every text is then matched on the phone. A tap on a title opens its ads.
 */
export function CustomSearchPage(_props: Partial<CustomSearchPageProps>) {
  const size = useSizeConfig();
  const insets = useSafeAreaInsets();
  // The text typed last (undefined before the first keystroke) and the text last asked for.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [asked, setAsked] = useState<string | undefined>(undefined);
  // The server answered the whole list: it is asked for once, and searched here.
  const [whole, setWhole] = useState(false);
  const [choice, setChoice] = useState(NO_CHOICE);

  useEffect(() => {
    if (typed === undefined || typed === asked) return undefined;
    const timer = setTimeout(() => setAsked(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, asked]);

  // Once the whole list is asked for, the text typed asks for nothing more.
  const query = whole ? undefined : asked;
  const { state, loader } = useLoader<AdListBloc | typeof NOTHING_ASKED>(
    () =>
      whole
        ? new AdListBloc({ limit: AD_PAGE_SIZE })
        : query === undefined
          ? NOTHING_ASKED
          : new AdListBloc({ q: query, limit: AD_PAGE_SIZE }),
    [whole, query],
  );
  const list = state?.status === Status.COMPLETED ? state.data : undefined;
  if (list?.whole && !whole) setWhole(true);

  // What arrived, matched again with the text as it is now (typing goes on while a page comes).
  const found = useMemo(() => {
    if (!list || typed === undefined) return [];
    const matching = filterTitles(list.ads, typed, (a) => textForm(a.title));
    const filtered = filterAds(matching, choice.filter);
    return choice.sort ? sortAds(filtered, choice.sort) : filtered;
  }, [list, typed, choice]);
  const matches = useMemo(() => found.map((a) => textForm(a.title)), [found]);

  const onChangeText = (value: string) => {
    debugLog('Search: ' + value.length + ' characters');
    setTyped(value);
  };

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
      {(record) => (
        <FlatList
          testID="search-results"
          data={matches}
          keyExtractor={(item, i) => i + ':' + item}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View>
              <View style={{ height: size.h(32) }} />
              {record.ads.length > 0 ? (
                <View style={styles.sortRow}>
                  <SortFilterRow choice={choice} onChange={setChoice} />
                </View>
              ) : null}
            </View>
          }
          ListFooterComponent={
            <View style={styles.footer}>
              {record.more === 'loading' ? <Loading /> : null}
              {record.more === 'failed' ? (
                <RetryRow onRetry={() => void loader?.fetchMore()} />
              ) : null}
            </View>
          }
          onEndReached={() => void loader?.fetchMore()}
          onEndReachedThreshold={0.5}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => openAdsOfTitle(found, item)}
              accessibilityRole="button"
              style={[styles.row, index === 0 && styles.firstRow]}
            >
              <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
                {item}
              </Text>
            </Pressable>
          )}
        />
      )}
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
              value={typed ?? ''}
              maxLength={SEARCH_MAX_CHARS}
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
  footer: { minHeight: 36 },
  sortRow: { marginBottom: 12 },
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
