/*
 * Draws the page of one ad from values handed over by the navigation, and loads the photos and
 * reviews itself. The photo state passes through the kept-page hook, and its result feeds the
 * gallery, the recently viewed record and the save button. The rating line has its own request,
 * apart from the list under the tabs. That list is fetched again when the user returns to its tab
 * while the rating line is not, so the two can differ after a new review.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  averageRating,
  countText,
  mailtoURI,
  posteddateDifference,
  ratingText,
  showsCallButton,
  showsEmailButton,
  telURI,
} from './ad_texts';
import { ReviewAdsWidget } from './review';
import { WriteReview } from './write_review';
import { GetImagesDetailsBloc } from '../../bloc/get_images_details_bloc';
import { useKeptAdPage } from '../../bloc/kept_ad_page';
import { useLoader } from '../../bloc/use_loader';
import type { GetImageDetailsModel } from '../../model/get_image_details_model';
import { adLink } from '../../navigation/linking';
import type { AdDetailParams } from '../../navigation/params';
import { imageURL } from '../../network/api_endpoint';
import { Status, type ApiResponse } from '../../network/api_response';
import { NetworkClient } from '../../network/network_cleint';
import { useScreenSignal } from '../../network/screen_signal';
import { openLink } from '../../platform/link';
import { shareLink } from '../../platform/share';
import { debugLog } from '../../services/debug_log';
import { recentlyViewed } from '../../services/recently_viewed';
import { useSizeConfig } from '../../services/size';
import { priceText, textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { ActionButton } from '../../widgets/form_controls';
import { HtmlDescription } from '../../widgets/html_description';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { NoImage } from '../../widgets/network_photo';
import { OfflineLine } from '../../widgets/offline_line';
import { PhotoPager } from '../../widgets/photo_pager';
import { SaveHeart } from '../../widgets/save_heart';

export const LINK_COPIED_TEXT = 'Link copied';
export const SHARE_FAILED_TEXT = 'The link could not be shared.';

/** Shares the ad's link: the share sheet, or the link copied ("Link copied"). */
export async function shareAd(adId: string, title: string): Promise<void> {
  // The outcome comes back as a value; a result other than the two tested below ends without a
  // toast.
  const result = await shareLink({ url: adLink(adId), title });
  if (result === 'copied') Toast.showLong(LINK_COPIED_TEXT);
  else if (result === 'failed') Toast.showErrorLong(SHARE_FAILED_TEXT);
}

/** The address of an ad's first photo, once its photo list has arrived with one. */
function firstPhoto(state: ApiResponse<GetImageDetailsModel> | undefined): string | undefined {
  // Any state but a completed one, undefined included, gives no photo.
  if (state?.status !== Status.COMPLETED) return undefined;
  // An empty list has no first entry, so the name is undefined and no address is built from it.
  const name = state.data?.data?.[0]?.mediaName;
  return name === undefined ? undefined : imageURL.ad(name);
}

/**
 * Keeps the ad among the recently viewed as it is opened, and again with its first photo once
 * that is known. The values are compared as their text, so a redraw with the same values does
 * nothing.
 */
function useRecordViewed(p: AdDetailParams, photo: string | undefined): void {
  // The page builds a new params object at every render, so the object itself could not be the
  // dependency: the effect would then write a record on each redraw.
  const values = JSON.stringify(p);
  useEffect(() => {
    // Parsing the text here, instead of reading p, keeps the effect's inputs to the two listed
    // dependencies.
    void recentlyViewed.add(JSON.parse(values) as AdDetailParams, photo);
  }, [values, photo]);
}

/**
 * The average is 0 both when there are no reviews and when none of them is rated; only the count
 * tells the two apart.
 */
interface ReviewSummary {
  count: number;
  average: number;
}

/**
 * The review count (every review) and the average of the rated ones; undefined when the reviews
 * cannot be read.
 */
export async function countreview(
  adId: string,
  signal?: AbortSignal,
): Promise<ReviewSummary | undefined> {
  // A failed request and an answer that does not read both end as undefined, so callers need no
  // catch of their own.
  try {
    const reviews = (await new NetworkClient({ signal: () => signal }).getAdsReview(adId)).data;
    // A missing list is kept apart from an empty one: {} gives undefined, while { data: [] } gives
    // a count of 0 and an average of 0.
    if (!reviews) return undefined;
    // Unrated reviews raise the count but do not pull the average down: ratings of 5, null and 4
    // give 9 / 2 = 4.5 with a count of 3.
    const average = averageRating(reviews.map((r) => r.rating));
    debugLog(String(average));
    return { count: reviews.length, average };
  } catch (e) {
    debugLog(e instanceof Error ? e.name : String(e));
    return undefined;
  }
}

/** Opens the dialler; a phone that cannot be called shows nothing. */
function _makePhoneCall(phone: string): void {
  void openLink(telURI(phone));
}

/** Opens the e-mail composer with the ad's title as subject. */
function _mailTO(email: string, title: string): void {
  void openLink(mailtoURI(email, title));
}

/**
 * The full-screen page of one ad. `offlineSince` says the values are the ones kept on the phone
 * at that time (the server could not be reached).
 */
export function ItemSpecifications(p: AdDetailParams & { offlineSince?: number }) {
  const size = useSizeConfig();
  const { state: loadedPhotos } = useLoader(() => new GetImagesDetailsBloc(p.adId), [p.adId]);
  // The offline time belongs to this visit and not to the ad, so it is split off before the other
  // fields go to the kept page and the recently viewed record.
  const { offlineSince: values, ...params } = p;
  // From here on the page uses the photo state this hook returns, not the loader's own.
  const kept = useKeptAdPage(params, loadedPhotos);
  const photos = kept.photos;
  // A time given with the parameters wins over the hook's. With neither, the value stays undefined
  // and the offline line is left out.
  const offlineSince = values ?? kept.offlineSince;
  // Until the reviews arrive the line reads "0.0 (0 review)"; when they cannot be read it is
  // not shown at all (undefined), rather than a count that is not true.
  const [summary, setSummary] = useState<ReviewSummary | undefined>({ count: 0, average: 0 });
  const adId = p.adId;
  const screenSignal = useScreenSignal();

  useEffect(() => {
    // Guards against a late answer: once the ad changes or the page closes, the cleanup below
    // clears this flag and the old request's summary is dropped. Otherwise a slow answer for one
    // ad could overwrite the summary of the next.
    let live = true;
    // The signal is asked for when the effect runs, so each request gets the one current at that
    // moment. No catch is needed, as countreview turns failures into undefined.
    void countreview(adId, screenSignal()).then((s) => {
      if (live) setSummary(s);
    });
    return () => {
      live = false;
    };
  }, [adId, screenSignal]);

  // Undefined while the photos load. When it becomes an address, the recording effect runs a
  // second time and the save button receives the photo too.
  const photo = firstPhoto(photos);
  useRecordViewed(params, photo);

  // The navigation carries the creation time as its ISO text.
  const timeAgo = posteddateDifference(new Date(p.createdAt));
  // The gallery is 200 units high and the panel starts at 190, so the panel's rounded top corners
  // lie over the gallery's lower edge.
  const galleryHeight = size.h(200);

  // The panel, the round buttons and the "On offers" tag are placed absolutely, and later siblings
  // are drawn over earlier ones. The order therefore matters: moved before the panel, the buttons
  // could be covered by it. The tag ignores touches, which go to whatever lies under it.
  return (
    <View style={styles.screen}>
      <View style={{ height: galleryHeight, backgroundColor: colors.lightPanel }} testID="gallery">
        <Gallery state={photos} width={size.screenWidth ?? 428} height={galleryHeight} />
      </View>

      <View style={[styles.panel, { top: size.h(190) }]} testID="ad-panel">
        <ScrollView contentContainerStyle={styles.panelContent} nestedScrollEnabled>
          {offlineSince !== undefined ? <OfflineLine savedAt={offlineSince} /> : null}
          {p.type !== '' ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{p.type.toUpperCase()}</Text>
            </View>
          ) : null}

          <View style={styles.headRow}>
            <View style={styles.leftColumn}>
              <Text style={styles.title} numberOfLines={2}>
                {p.title}
              </Text>
              <Text style={styles.posted}>{'Posted ' + timeAgo + ' ago' + '\n' + p.address}</Text>
              {summary ? (
                <View style={styles.ratingRow} testID="rating-line">
                  <MaterialIcons name="star-border" size={18} color={colors.orange} />
                  <Text style={styles.ratingText}>{ratingText(summary.average)}</Text>
                  <Text style={styles.countText}>{countText(summary.count)}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.rightColumn}>
              <Text style={styles.price} testID="ad-price">
                {priceText(p.price)}
              </Text>
              <View style={{ width: 100 }}>
                <Text style={styles.soldBy}>{'Sold by \n ' + p.sellerName}</Text>
              </View>
            </View>
          </View>

          <View style={styles.divider} />
          <Text style={styles.heading}>Description</Text>
          <View style={styles.headingBar} />
          <HtmlDescription html={p.description} testID="ad-description" />

          <View style={styles.buttons}>
            {showsCallButton(p.sellerPhone) ? (
              <ActionButton
                label={p.sellerPhone.toUpperCase()}
                action={() => _makePhoneCall(p.sellerPhone)}
                icon="phone-forwarded"
                isarrow={false}
                buttonwidth={size.w(165)}
                testID="call-button"
              />
            ) : null}
            {showsEmailButton(p.sellerEmail) ? (
              <ActionButton
                label={p.sellerEmail}
                action={() => _mailTO(p.sellerEmail, p.title)}
                icon="mail"
                isarrow={false}
                buttonColor={colors.brandBlue}
                buttonwidth={size.w(160)}
                testID="email-button"
              />
            ) : null}
          </View>

          <ReviewTabs adId={p.adId} height={size.h(550)} />
        </ScrollView>
      </View>

      <BackButton color={colors.black} size={22} style={styles.back} />
      <View style={styles.actions}>
        <SaveHeart ad={p} photo={photo} style={styles.round} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={8}
          onPress={() => void shareAd(p.adId, p.title)}
          style={styles.round}
        >
          <MaterialIcons name="share" size={22} color={colors.black} />
        </Pressable>
      </View>

      <View style={[styles.offers, { top: size.h(150) }]} pointerEvents="none">
        <Text style={styles.offersText}>On offers</Text>
      </View>
    </View>
  );
}

/**
 * Draws the photo state in a box of fixed size: the pager for one or more photos, the no-image
 * picture for an empty list and a plain word on failure. It hands LoaderStates its own error view
 * and no retry action, unlike the review list.
 */
function Gallery({
  state,
  width,
  height,
}: {
  state: ApiResponse<GetImageDetailsModel> | undefined;
  width: number;
  height: number;
}) {
  return (
    <LoaderStates
      state={state}
      error={() => (
        <View style={styles.center}>
          <Text>error</Text>
        </View>
      )}
    >
      {(record) => {
        // A missing list and an empty one end alike here, whereas countreview treats a missing
        // list as unreadable.
        const list = record.data ?? [];
        if (list.length === 0) {
          return <NoImage style={{ width, height }} />;
        }
        // The server's order is kept, so the first page shows the same entry that firstPhoto
        // reads.
        const uris = list.map((m) => imageURL.ad(textForm(m.mediaName)));
        return <PhotoPager uris={uris} width={width} height={height} />;
      }}
    </LoaderStates>
  );
}

/**
 * The order is fixed by the pager below: index 0 is the list and index 1 the form. A new label
 * needs a page of its own at the same position. Each label also serves as the React key and the
 * accessibility label, trailing space included.
 */
const TABS = ['Review ', 'Write Review'] as const;

/**
 * The two review pages under their tabs, swipeable. The review list is mounted anew each time
 * its page comes into view, so it fetches the reviews again.
 */
function ReviewTabs({ adId, height }: { adId: string; height: number }) {
  const [tab, setTab] = useState(0);
  // Used as the key of the review list. A new number makes React discard the old list and mount
  // another, and mounting is what starts a fresh load.
  const [listVisit, setListVisit] = useState(0);
  // Zero until the first layout. The pager is not rendered before then, because its pages need a
  // width in numbers.
  const [pageWidth, setPageWidth] = useState(0);
  const pagerRef = useRef<ScrollView>(null);
  // The page a tab tap is scrolling to; pages passed on the way there do not count.
  const targetRef = useRef<number | undefined>(undefined);

  // Tab taps and finished swipes both end here, so the list is renewed in the same way for either.
  const select = (next: number) => {
    // Scroll events repeat on the same page, and a tap has set the tab before its scroll arrives.
    // Without this return each of them would raise the visit count and reload the list.
    if (next === tab) return;
    if (next === 0) setListVisit((v) => v + 1);
    setTab(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give no usable page number.
    if (pageWidth <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // With pages 400 wide, an offset of 399 rounds to page 1 and lies 1 away from it, so it counts
    // as arrived. An offset of 390 also rounds to page 1 but lies 10 away and is ignored.
    const page = Math.round(x / pageWidth);
    // Only a page that has fully arrived counts, so a half swipe does not refetch the list.
    if (Math.abs(x - page * pageWidth) >= 2) return;
    if (targetRef.current !== undefined) {
      // The first events of a tap's scroll from page 0 to page 1 may still report an offset near
      // 0, such as 1, which counts as arrived on page 0. Without this check they would switch the
      // tab back.
      if (page !== targetRef.current) return;
      // Cleared on arrival, so that later swipes are followed again.
      targetRef.current = undefined;
    }
    // The clamp keeps the index at 0 or 1 should the offset run past either end.
    select(Math.max(0, Math.min(TABS.length - 1, page)));
  };

  return (
    <View style={{ marginTop: 16 }}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            aria-selected={tab === i}
            accessibilityLabel={label}
            style={[styles.tab, tab === i && styles.tabOn]}
            onPress={() => {
              // Tapping the open tab starts no scroll. A target set for it would stay behind and
              // make onScroll ignore the next swipe to the other page.
              if (i === tab) return;
              // Set before the scroll starts, so that the animation's first events already find
              // it.
              targetRef.current = i;
              // The tab is marked at once, without waiting for the animation, so a renewed list
              // can begin loading while its page slides in.
              select(i);
              // With pages 400 wide the second tab scrolls to 400 and the first to 0.
              pagerRef.current?.scrollTo({ x: i * pageWidth, animated: true });
            }}
          >
            <Text style={[styles.tabText, tab === i && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={{ height }} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
        {pageWidth > 0 ? (
          <ScrollView
            ref={pagerRef}
            horizontal
            pagingEnabled
            nestedScrollEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            testID="review-pages"
          >
            <View style={{ width: pageWidth, height }}>
              <ReviewAdsWidget key={listVisit} adId={adId} />
            </View>
            <ScrollView
              style={{ width: pageWidth, height }}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
            >
              <WriteReview adId={adId} />
            </ScrollView>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The back button and the row with the heart and the share button have the same top of 14 and the
 * same 40 by 40 size, so they line up across the page. Changing one means changing the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 24 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.brandBlue,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  badgeText: { color: colors.white, fontSize: 11, fontFamily: fonts.medium },
  headRow: { flexDirection: 'row', justifyContent: 'space-between' },
  leftColumn: { flex: 1, paddingRight: 8 },
  rightColumn: { alignItems: 'flex-end' },
  title: { fontSize: 18, fontFamily: fonts.semiBold, color: colors.black },
  posted: { fontSize: 12, fontFamily: fonts.regular, color: colors.textGrey, marginTop: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  ratingText: { fontSize: 13, fontFamily: fonts.medium, color: colors.black, marginLeft: 4 },
  countText: { fontSize: 12, fontFamily: fonts.regular, color: colors.textGrey },
  price: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.red },
  soldBy: { fontSize: 12, fontFamily: fonts.regular, color: colors.textGrey, marginTop: 6 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 14 },
  heading: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.black },
  headingBar: {
    width: 40,
    height: 3,
    backgroundColor: colors.grey,
    borderRadius: 2,
    marginTop: 4,
    marginBottom: 10,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, gap: 8 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: colors.orange },
  tabText: { fontSize: 14, fontFamily: fonts.medium, color: colors.textGrey },
  tabTextOn: { color: colors.orange },
  back: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { position: 'absolute', top: 14, right: 14, flexDirection: 'row', gap: 10 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offers: {
    position: 'absolute',
    left: 0,
    backgroundColor: colors.orange,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
  },
  offersText: { color: colors.white, fontSize: 12, fontFamily: fonts.medium },
});
