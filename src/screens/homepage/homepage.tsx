/*
 * Draws the home page from four loaded lists: the slider, the categories, and the recent and
 * recommended ads of the stored province. Each loader gives a state and the object that fetches
 * it; the state is narrowed to entries, the entries are filtered by the home_rows functions, and
 * the result is drawn as a memoized section. A province change only triggers a redraw, which reads
 * the new id, and from it follow new queries, new ad loaders and new rows. The title array handed
 * to the app bar keeps its identity throughout and is refilled in place.
 */
import React, { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Image as LocalImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { homeRows, refillTitles, stripCategories } from './home_rows';
import { AdListBloc, homeListQueries, NO_LIST, type AdList } from '../../bloc/ad_list_bloc';
import { GetAllCategoriesBloc } from '../../bloc/get_category_bloc';
import { GetSliderDataBloc } from '../../bloc/get_slider_data_bloc';
import { useLoader } from '../../bloc/use_loader';
import { settings } from '../../config/settings';
import type { Datum as Category, GetAllCategoryModel } from '../../model/get_all_categories_model';
import type { GetSliderDataModel } from '../../model/get_slider_data_model';
import { push } from '../../navigation/navigator';
import type { AdDetailParams } from '../../navigation/params';
import { imageURL } from '../../network/api_endpoint';
import { Status, type ApiResponse } from '../../network/api_response';
import { openLink } from '../../platform/link';
import { homeKeptPrefix } from '../../services/kept_answers';
import { Loading } from '../../services/loading';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { AdCardRow } from '../../widgets/ad_card_row';
import { Carousel } from '../../widgets/carousel';
import { CircleCategory } from '../../widgets/circle_category';
import { CustomAppBar } from '../../widgets/custom_appbar';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { NetworkPhoto } from '../../widgets/network_photo';
import { OfflineLine } from '../../widgets/offline_line';
import { RecentlyViewedRow } from '../../widgets/recently_viewed_row';
import { ScreenWithSessionDrawer } from '../../widgets/session_drawer';
import { useTopMost } from '../../widgets/use_top_most';

const MESSENGER = require('../../../assets/icons/messenger.png');

/** How long a failed category list waits before it is asked for again. */
export const CATEGORY_RETRY_MS = 60_000;

/**
 * One shared empty array stands for a missing list. A new [] on each draw would count as a changed
 * dependency and make the memos below work again every time.
 */
const NONE: never[] = [];

/** The entries of a completed list state (the same array until a new state arrives). */
function completedList<T>(
  state: ApiResponse<{ data?: T[] }> | undefined,
): readonly T[] | undefined {
  // Undefined means not completed; a completed answer without a list gives the empty array
  // instead.
  return state?.status === Status.COMPLETED ? (state.data?.data ?? NONE) : undefined;
}

async function openChat(): Promise<void> {
  // openLink answers whether the link was opened, so a false result is told to the user here.
  if (!(await openLink(settings.chatLink))) Toast.showErrorLong('could not launch url');
}

/** The home page: slider, category strip, and the ads of the chosen province. */
export function Homepage(_props: object) {
  const size = useSizeConfig();
  const { state: categoriesState, loader: categoriesBloc } = useLoader(
    () => new GetAllCategoriesBloc(),
    [],
  );
  // The two rows are the province's lists, asked for again when the province changes; each is
  // kept on the phone and drawn from there at once, and when the server cannot be reached.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read again at each draw and not held in state: the app bar's onProvinceChanged merely bumps
  // the redraw counter, and this line then picks up the new id. Without that redraw a changed
  // province would go unnoticed.
  const provinceId = CustomSharedPreference.getProvinceID();
  // The memo keeps the same object while the province stays the same. Both ad loaders depend on
  // it, so a new object at each draw would ask for new loaders each time.
  const queries = useMemo(() => homeListQueries(provinceId), [provinceId]);
  const kept = provinceId === undefined ? undefined : homeKeptPrefix(provinceId);
  // Without queries the row gets NO_LIST and nothing is requested. The suffixes 'recent' and
  // 'recommended' keep the two stored lists apart under the one prefix of the province.
  const { state: recentState, loader: recentBloc } = useLoader<AdListBloc | typeof NO_LIST>(
    () => (queries ? new AdListBloc(queries.recent, kept && kept + 'recent') : NO_LIST),
    [queries, kept],
  );
  const { state: recommendedState, loader: recommendedBloc } = useLoader<
    AdListBloc | typeof NO_LIST
  >(
    () => (queries ? new AdListBloc(queries.recommended, kept && kept + 'recommended') : NO_LIST),
    [queries, kept],
  );
  const { state: sliderState } = useLoader(() => new GetSliderDataBloc(), []);
  // The categories are awaited first, then both ad lists are fetched side by side. The timer and
  // the strip's retry button share this path, so one retry costs three requests.
  const refetchCategoriesThenAds = useCallback(async () => {
    await categoriesBloc?.fetchAllCategories();
    await Promise.all([recentBloc?.fetchAds(), recommendedBloc?.fetchAds()]);
  }, [categoriesBloc, recentBloc, recommendedBloc]);
  // The array is created once and has no setter, because the search screen holds the same object.
  // Replacing it would leave that screen with old titles.
  const [titles] = useState<string[]>(() => []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const topMost = useTopMost();

  // A failed category list is asked for again after a minute (one timer at a time).
  const categoryFailed = categoriesState?.status === Status.ERROR;
  // categoriesState is a dependency because categoryFailed stays true from one failure to the
  // next; a new failed state then clears the old timer and starts another 60 seconds. A province
  // change does the same through the new ad loaders, and closing the page clears the timer for
  // good.
  useEffect(() => {
    if (!categoryFailed) return undefined;
    const timer = setTimeout(() => void refetchCategoriesThenAds(), CATEGORY_RETRY_MS);
    return () => clearTimeout(timer);
  }, [categoryFailed, categoriesState, refetchCategoriesThenAds]);

  // The rows and the strip are worked out once per new list or province, never while drawing;
  // the province and recommended rule is applied to what arrived, whatever the server answered.
  const recentAds = adsOf(recentState);
  const recommendedAds = adsOf(recommendedState);
  const categories = completedList(categoriesState);
  // The list was asked for by province already, but a server may answer with all ads, so homeRows
  // filters again. Of its two results only the recent one is used here.
  const recent = useMemo(
    () => homeRows(recentAds ?? NONE, provinceId).recent,
    [recentAds, provinceId],
  );
  // Runs on the second list and takes the other result, so an unmarked ad is dropped even if the
  // server sent it.
  const recommended = useMemo(
    () => homeRows(recommendedAds ?? NONE, provinceId).recommended,
    [recommendedAds, provinceId],
  );
  const circles = useMemo(() => stripCategories(categories ?? NONE), [categories]);
  // Titles come from the recent list alone. While a new list is loading recentAds is undefined and
  // the former titles stay, so the search is not emptied in between.
  useEffect(() => {
    if (recentAds) refillTitles(titles, recentAds);
  }, [recentAds, titles]);
  // 428 serves as the slide width when the size has no screen width.
  const slideWidth = size.screenWidth ?? 428;
  const offlineSince = offlineTime(recentState, recommendedState);

  // Each section is made again only when what it shows changes: the page draws again as each of
  // its lists answers, and a section whose element is the same is not drawn again.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // redraw may be missing from the dependencies because React keeps the dispatch function of a
  // reducer the same for the life of the component.
  const appBar = useMemo(
    () => (
      <CustomAppBar
        height={114}
        showSearch
        backArrow={false}
        titles={titles}
        onMenu={openDrawer}
        onProvinceChanged={redraw}
      />
    ),
    [titles, openDrawer],
  );
  // topMost is passed on as autoPlay, so the carousel is told to stop moving while the page is not
  // the topmost one.
  const slider = useMemo(
    () => carsol(sliderState, slideWidth, topMost),
    [sliderState, slideWidth, topMost],
  );
  const strip = useMemo(
    () => renderStrip(categoriesState, circles, () => void refetchCategoriesThenAds()),
    [categoriesState, circles, refetchCategoriesThenAds],
  );
  // recentBloc is a dependency since the row's retry and end-reached callbacks hold it. With an
  // old one they would fetch for the former province.
  const recentRow = useMemo(
    () => renderAdRow(recentState, recent, recentBloc, 'Recently Listed Ads'),
    [recentState, recent, recentBloc],
  );
  const recommendedRow = useMemo(
    () => renderAdRow(recommendedState, recommended, recommendedBloc, 'Recommendations'),
    [recommendedState, recommended, recommendedBloc],
  );

  return (
    <ScreenWithSessionDrawer open={drawerOpen} onOpenChange={setDrawerOpen}>
      <View style={styles.page}>
        {appBar}
        {offlineSince !== undefined ? <OfflineLine savedAt={offlineSince} /> : null}
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.sliderBox}>{slider}</View>
          <View style={styles.header}>
            <Text style={styles.heading}>All Categories</Text>
            <Pressable
              accessibilityRole="link"
              onPress={() => push('CategoryPage', { backArrow: true })}
              style={styles.seeAll}
            >
              <Text style={styles.seeAllText}>See all</Text>
              <MaterialIcons name="arrow-drop-down" size={22} color={colors.red} />
            </Pressable>
          </View>
          <View style={styles.strip}>{strip}</View>
          <View style={styles.panel}>
            <Text style={styles.rowHeading}>Recently Listed Ads</Text>
            {recentRow}
            <Text style={styles.rowHeading}>Recommendations</Text>
            {recommendedRow}
            {RECENTLY_VIEWED}
          </View>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chat with us"
          onPress={() => void openChat()}
          style={styles.fab}
        >
          <LocalImage source={MESSENGER} style={styles.fabImage} resizeMode="contain" />
        </Pressable>
      </View>
    </ScreenWithSessionDrawer>
  );
}

/** The row of the ads last opened: it reads what it shows itself. */
const RECENTLY_VIEWED = <RecentlyViewedRow />;

function Slide({ name }: { name: string | undefined }) {
  // Without a name no address is built, and NetworkPhoto gets an undefined uri.
  return (
    <View style={styles.slide}>
      <NetworkPhoto
        uri={name === undefined ? undefined : imageURL.slider(name)}
        style={styles.slideImage}
        label="Slide"
      />
    </View>
  );
}

/** The slider carousel: one slide per slider image once they have arrived, else the placeholder. */
function carsol(
  state: ApiResponse<GetSliderDataModel> | undefined,
  width: number,
  autoPlay: boolean,
) {
  const names =
    state?.status === Status.COMPLETED ? (state.data?.data ?? []).map((s) => s.mediaName) : [];
  // An empty slider list shows the placeholder too, rather than an empty band.
  const slides: (string | undefined)[] = names.length > 0 ? names : [undefined];
  // The index is part of the key because the same image may occur twice: 'a.png' at 0 and 1 gives
  // 'a.png0' and 'a.png1'. The placeholder's key is 'none0'.
  return (
    <Carousel
      items={slides}
      width={width}
      height={110}
      autoPlay={autoPlay}
      renderItem={(name, i) => <Slide key={(name ?? 'none') + i} name={name} />}
    />
  );
}

/**
 * Draws circles, which the caller has already cut and filtered, and uses the state only to choose
 * between loading, retry and content. The icon follows the parent while the tap sends the
 * category's own id: Laptops, with id 401 and parent 1, has iconKey '1' and opens '401'.
 */
function renderStrip(
  state: ApiResponse<GetAllCategoryModel> | undefined,
  circles: readonly Category[],
  onRetry: () => void,
) {
  return (
    <LoaderStates
      state={state}
      none={<Loading showText text="Loading..." />}
      onRetry={onRetry}
      retryStyle={styles.retry}
    >
      {() => (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripRow}
        >
          {circles.map((c, i) => (
            <CircleCategory
              key={textForm(c.id) + ':' + i}
              colorClass={textForm(c.colorClass)}
              name={textForm(c.categoryName)}
              iconKey={textForm(c.categoryId)}
              onTap={() =>
                push('SelectCategoriesPAge', {
                  categoryId: textForm(c.id),
                  categoryName: textForm(c.categoryName),
                })
              }
            />
          ))}
        </ScrollView>
      )}
    </LoaderStates>
  );
}

/** The ads of a row's state once it has them. */
function adsOf(state: ApiResponse<AdList> | undefined) {
  // Undefined covers every state but a completed one, so callers can tell a list still to come
  // from an empty one.
  return state?.status === Status.COMPLETED ? state.data?.ads : undefined;
}

/** When the kept lists shown for want of a network arrived (the older of the two), if they are. */
function offlineTime(...states: (ApiResponse<AdList> | undefined)[]): number | undefined {
  // A list counts only if it is completed, marked offline and has a time. When one row is fresh
  // and the other kept, the time of the kept one is used; with kept times 1000 and 5000 the answer
  // is 1000.
  const times = states
    .map((s) => (s?.status === Status.COMPLETED && s.data?.offline ? s.data.keptAt : undefined))
    .filter((t): t is number => t !== undefined);
  // The length is checked because Math.min without arguments gives Infinity, which would bring up
  // the offline line with a senseless time.
  return times.length > 0 ? Math.min(...times) : undefined;
}

/**
 * Takes the filtered cards separately from the state, whose list is read only for its more field.
 * Cards and state must therefore come from the same loader as bloc, or the footer and the retry
 * would belong to another row.
 */
function renderAdRow(
  state: ApiResponse<AdList> | undefined,
  cards: AdDetailParams[],
  bloc: AdListBloc | typeof NO_LIST | undefined,
  label: string,
) {
  // The loader may still be undefined, hence the optional call. Unlike the strip's retry, this one
  // asks for its own list alone.
  const onRetry = () => void bloc?.fetchAds();
  return (
    <LoaderStates
      state={state}
      none={
        <View style={styles.rowState}>
          <Loading showText text="Loading..." />
        </View>
      }
      loading={
        <View style={styles.rowState}>
          <Loading />
        </View>
      }
      onRetry={onRetry}
      retryStyle={[styles.retry, styles.rowState]}
    >
      {(list) => (
        <AdCardRow
          ads={cards}
          label={label}
          onEndReached={() => void bloc?.fetchMore()}
          footer={
            list.more === 'loading' ? (
              <View style={styles.rowMore}>
                <Loading />
              </View>
            ) : null
          }
        />
      )}
    </LoaderStates>
  );
}

/**
 * Some sizes depend on each other. The body's bottom padding of 90 lets the last row scroll clear
 * of the chat button, which takes up 66 (50 high, 16 from the edge). slideImage has the 110 given
 * to the carousel as its height, and rowState and rowMore share 150, so a row keeps its height
 * between loading and retry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 90 },
  sliderBox: { marginTop: 12 },
  slide: { flex: 1, marginHorizontal: 16, borderRadius: 10, overflow: 'hidden' },
  slideImage: { width: '100%', height: 110 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 14,
  },
  heading: { fontSize: 16, fontFamily: fonts.medium, color: colors.black },
  seeAll: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  seeAllText: { color: colors.red, fontSize: 14, fontFamily: fonts.medium },
  strip: { height: 130, justifyContent: 'center' },
  stripRow: { alignItems: 'flex-start', justifyContent: 'space-evenly', flexGrow: 1 },
  panel: {
    backgroundColor: colors.nearWhite,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 12,
    paddingBottom: 12,
  },
  rowHeading: {
    fontSize: 16,
    fontFamily: fonts.medium,
    color: colors.black,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  rowState: { height: 150 },
  rowMore: { width: 60, height: 150, justifyContent: 'center' },
  retry: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, height: 50, width: 50 },
  fabImage: { height: 50, width: 50 },
});
