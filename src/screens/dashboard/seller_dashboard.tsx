/*
 * Shows a seller the numbers of approved, blocked and pending ads and, when the session's
 * emailVerify is '1', a list of their ads. Two loaders feed two separate views, so one half can
 * fail and be retried while the other stays usable. Edit turns the row's ad into form values and
 * pushes EditPost; when sellerAdsChanged fires, both halves are fetched again. Delete asks through
 * an alert first, then deleteAds sends the request under an overlay and, on success, closes the
 * dialog and opens a fresh dashboard.
 */
import React, { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAd } from './delete_ad';
import { sellerAdsChanged } from '../../bloc/edit_post_bloc';
import { GetUserAdsListBloc } from '../../bloc/get_user_ads_list_bloc';
import { GetuserDashboardBloc } from '../../bloc/get_user_dashboard_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { Datum as UserAd } from '../../model/get_user_ads_list_model';
import { closeTopRoute, push, pushNamed } from '../../navigation/navigator';
import type { AdDetailParams, EditPostParams } from '../../navigation/params';
import { Status } from '../../network/api_response';
import { useScreenSignal } from '../../network/screen_signal';
import { showFailure, WRITE_TEXTS } from '../../network/user_words';
import { showAlert } from '../../services/alert_dialouge';
import { debugLog } from '../../services/debug_log';
import { InternetCheck } from '../../services/internet_check';
import { Loading } from '../../services/loading';
import { openOverlay } from '../../services/overlay';
import { useSession } from '../../services/session';
import { useSizeConfig } from '../../services/size';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { adDetailParams } from '../../widgets/ad_params';
import { DashboardCard } from '../../widgets/dashboard_card';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { SaveHeart } from '../../widgets/save_heart';
import { SessionDrawerScreen } from '../../widgets/session_drawer';

/** The state word of an ad and its colour: "0" pending, "1" approved, anything else blocked. */
export function adState(status: string | undefined): { word: string; colour: string } {
  if (status === '0') return { word: 'Pending', colour: colors.orange };
  if (status === '1') return { word: 'Approved', colour: colors.green };
  // The comparison is by exact text, so undefined, '' and '2' all end up here. The list passes ''
  // for an ad without a status, and such a row therefore reads Blocked in red.
  return { word: 'Blocked', colour: colors.red };
}

/** The edit form's values from one of the seller's ads: ids as decimal text ("null" if absent). */
export function editParams(ad: UserAd): EditPostParams {
  // Absent text fields become '' so that the form gets a string for each value, while ids go
  // through textForm and keep an absent id apart from an empty text. An ad with id 7 and no price
  // gives adId '7' and price ''.
  return {
    userId: textForm(ad.userId),
    adId: textForm(ad.id),
    title: ad.title ?? '',
    description: ad.description ?? '',
    price: ad.price ?? '',
    pricePlan: ad.pricePlan ?? '',
    model: ad.model ?? '',
    type: ad.type ?? '',
    condition: ad.adCondition ?? '',
    sellerName: ad.sellerName ?? '',
    sellerEmail: ad.sellerEmail ?? '',
    sellerPhone: ad.sellerPhone ?? '',
    address: ad.address ?? '',
    countryId: textForm(ad.countryId),
    subCategoryId: textForm(ad.subCategoryId),
  };
}

/**
 * `deleteAds`: the overlay over the confirmation dialog while the request runs; on success a new
 * dashboard on top, otherwise the dialog stays open so the seller can try again or cancel.
 */
export async function deleteAds(adId: string, signal?: AbortSignal): Promise<void> {
  // The overlay goes up before the request starts, and its closer is kept so that it can be called
  // whichever way the request ends.
  const closeOverlay = openOverlay();
  let outcome;
  try {
    outcome = await deleteAd(adId, signal);
  } finally {
    // Runs on success, refusal and exception alike. If deleteAd throws, the overlay still goes
    // away and the error passes on to the caller, skipping the branches below. Closing it first
    // also means the toast and the route changes happen with the overlay already gone.
    closeOverlay();
  }
  if (outcome.kind === 'ok') {
    Toast.showLong(outcome.value ?? 'Ad deleted');
    // The confirmation dialog is closed before the new dashboard is pushed. In the other order the
    // dashboard would lie above the dialog when the top route is closed.
    closeTopRoute();
    pushNamed('/dashBoard');
  } else if (outcome.kind === 'refused' && outcome.status >= 200 && outcome.status < 300) {
    // A refusal that came with a 2xx status: the server answered but did not delete. Its own
    // message is shown, and the fixed text stands in only for null or undefined, not for ''. A
    // refusal with status 200 lands here, one with 404 goes to the branch below; neither closes
    // the dialog.
    debugLog('delete: refused');
    Toast.showErrorLong(outcome.msg ?? 'The ad was not deleted');
  } else {
    // The spread comes first so that the `refused` given here overrides the one in WRITE_TEXTS,
    // while the other texts stay as they are.
    showFailure('delete', outcome, { ...WRITE_TEXTS, refused: 'something went wrong' });
  }
}

/** One row of "Manage Ads": place, title and price, state, edit and delete. */
export function recentActivities(
  price: string,
  status: string,
  position: number,
  onDelete: () => void,
  onEdit: () => void,
  title: string,
  columnWidth: number,
  /** The ad's page values, for its heart (none for an ad without a creation time). */
  saved?: AdDetailParams,
): ReactNode {
  // The page calls this as a plain function inside a map and does not render it as a component.
  // Hooks must therefore stay out of it: the number of calls changes with the length of the list,
  // and React needs the same hooks in the same order on each render.
  const state = adState(status);
  return (
    <View key={position}>
      <View style={styles.row}>
        <Text style={styles.position}>{`${position}.`}</Text>
        <View style={{ width: columnWidth }}>
          <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.rowPrice} numberOfLines={1}>
            {'Rs. ' + price}
          </Text>
        </View>
        <Text style={[styles.state, { color: state.colour }]}>{state.word}</Text>
        <View style={styles.icons}>
          {saved ? <SaveHeart ad={saved} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit"
            hitSlop={6}
            onPress={onEdit}
            style={styles.icon}
          >
            <MaterialIcons name="edit" size={22} color={colors.orange} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            hitSlop={6}
            onPress={onDelete}
            style={styles.icon}
          >
            <MaterialIcons name="delete" size={22} color={colors.red} />
          </Pressable>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The signed-in seller's counts and, for a verified seller, their ads. */
export function SellerDashboardPage(_props: object) {
  const size = useSizeConfig();
  // Both loaders live in the page, not in the views, because the change listener and the retry
  // buttons need the same two blocs. Either bloc may be absent, hence the `?.` at each call. The
  // ads loader is set up even for an unverified seller; only its view is left out.
  const { state: counts, loader: countsBloc } = useLoader(() => new GetuserDashboardBloc(), []);
  const { state: ads, loader: adsBloc } = useLoader(() => new GetUserAdsListBloc(), []);
  // This is a function, not a signal. It is called when Yes is pressed, so the request gets the
  // signal that is current at that moment and not one captured during a render.
  const screenSignal = useScreenSignal();

  // The empty dependency list runs the check once, on mount. Nothing waits for it, so the loaders
  // go ahead meanwhile, and the catch turns a failed check into a log line instead of an unhandled
  // rejection.
  useEffect(() => {
    InternetCheck.checkUserConnection().catch((e: unknown) => debugLog(String(e)));
  }, []);

  // An ad changed in the edit form above: both halves are read again, so the dashboard shows
  // the edited values when the seller comes back to it.
  useEffect(
    () =>
      sellerAdsChanged.listen(() => {
        // The two fetches start side by side, neither waiting for the other. The effect hands back
        // what `listen` returns, and React calls that as cleanup on unmount or when a bloc
        // changes, so a replaced bloc does not stay subscribed.
        void countsBloc?.fetchuserDashboard();
        void adsBloc?.fetchgetUserAdsList();
      }),
    [countsBloc, adsBloc],
  );

  // Only a failure of the counts leads to another connection check; a failed ads list does not.
  // `counts` is a dependency beside the boolean because two failures in a row leave the boolean at
  // true: the new state object is what makes the effect run again.
  const countsFailed = counts?.status === Status.ERROR;
  useEffect(() => {
    if (countsFailed) {
      InternetCheck.checkUserConnection().catch((e: unknown) => debugLog(String(e)));
    }
  }, [countsFailed, counts]);

  // The flag is compared as text in two places: '1' brings the ads list, '0' brings the red
  // warning, and any other value shows neither.
  const verified = useSession().emailVerify;

  // One element serves both halves, since they wait in the same way.
  const loadingBox = (
    <View style={styles.loading}>
      <Loading />
    </View>
  );
  const countsView = (
    <LoaderStates
      state={counts}
      loading={loadingBox}
      onRetry={() => void countsBloc?.fetchuserDashboard()}
      retryLabel="Retry"
      retryOnDark
      retryStyle={styles.retry}
    >
      {(d) => (
        <View style={styles.cards}>
          <View style={styles.cardRow}>
            <DashboardCard label="Approved" count={textForm(d?.approvedAds)} />
            <DashboardCard label="Blocked" count={textForm(d?.blockedAds)} />
          </View>
          <View style={styles.cardRowSingle}>
            <DashboardCard label="Pending" count={textForm(d?.pendingAds)} />
          </View>
        </View>
      )}
    </LoaderStates>
  );

  const adsView =
    verified === '1' ? (
      <LoaderStates
        state={ads}
        none={null}
        loading={loadingBox}
        onRetry={() => void adsBloc?.fetchgetUserAdsList()}
        retryLabel="Retry"
        retryOnDark
        retryStyle={styles.retry}
      >
        {(record) => {
          // A record without data is treated like an empty list, so the seller sees "Empty List!"
          // under the heading and the map below has an array to work on.
          const list = record.data ?? [];
          return (
            <View style={styles.manage}>
              <Text style={styles.manageTitle} accessibilityRole="header">
                Manage Ads
              </Text>
              {list.length === 0 ? (
                <Text style={styles.empty}>Empty List!</Text>
              ) : (
                list.map((ad, i) => {
                  // Worked out once because the row and the delete question both use it. A missing
                  // title becomes '', so neither text shows "undefined".
                  const title = ad.title ?? '';
                  return recentActivities(
                    ad.price ?? '',
                    ad.status ?? '',
                    i + 1,
                    () =>
                      void showAlert({
                        title: 'DELETE',
                        message: 'Do you want to Delete ' + title,
                        // No closes the dialog right here. Yes leaves that to deleteAds, which
                        // closes it only after a successful delete, so a failed attempt can be
                        // repeated from the same dialog.
                        onNo: () => closeTopRoute(),
                        // The id is passed as text, as deleteAds expects. The promise is dropped
                        // with `void` because deleteAds reports the outcome to the seller itself.
                        onYes: () => void deleteAds(textForm(ad.id), screenSignal()),
                      }),
                    () => push('EditPost', editParams(ad)),
                    title,
                    size.w(150),
                    adDetailParams(ad),
                  );
                })
              )}
            </View>
          );
        }}
      </LoaderStates>
    ) : null;

  return (
    <SessionDrawerScreen backArrow>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {verified === '0' ? (
          <View style={styles.warning} accessibilityRole="alert">
            <MaterialIcons name="warning" size={20} color={colors.white} />
            <Text style={styles.warningText}> User not verified!</Text>
          </View>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          Seller Dashboard
        </Text>
        {countsView}
        {adsView}
      </ScrollView>
    </SessionDrawerScreen>
  );
}

/**
 * `loading` and `retry` share the height 150, so going from waiting to a failure keeps the space
 * the same. In a row, `state` has flex 1 and takes the width left between the title column and the
 * icons. The warning repeats the body's corner radius of 24 because it is the first thing inside
 * the body and its red would otherwise show square corners. The divider is two hairlines thick, a
 * hairline being the thinnest line the platform draws well.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: colors.brandBlue,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  bodyContent: { paddingBottom: 32 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    paddingVertical: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  warningText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
  title: {
    color: colors.nearWhite,
    fontFamily: fonts.semiBold,
    fontSize: 22,
    textAlign: 'center',
    marginVertical: 16,
  },
  loading: { height: 150 },
  retry: { height: 150 },
  cards: { paddingHorizontal: 12 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  cardRowSingle: { flexDirection: 'row', justifyContent: 'flex-start', marginBottom: 12 },
  manage: {
    marginTop: 12,
    backgroundColor: colors.lightPanel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 24,
    minHeight: 200,
  },
  manageTitle: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.brandBlue,
    marginBottom: 12,
  },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.textGrey, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  position: { width: 28, fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  rowTitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  rowPrice: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey, marginTop: 2 },
  state: { flex: 1, textAlign: 'center', fontFamily: fonts.medium, fontSize: 14 },
  icons: { flexDirection: 'row' },
  icon: { padding: 6 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#D6D6D6' },
});
