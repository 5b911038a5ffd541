import React, { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { CLIP_ONE_LINE } from './clipped_text';
import { LoaderStates } from './loader_states';
import { NoImage } from './network_photo';
import { sizedPhoto } from './photo_width';
import { SaveHeart } from './save_heart';
import { SmallPhoto } from './small_photo';
import { GetImagesDetailsBloc } from '../bloc/get_images_details_bloc';
import { photoLists } from '../bloc/shared_requests';
import type { KeptStream } from '../bloc/stream';
import { useLoader } from '../bloc/use_loader';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { push } from '../navigation/navigator';
import type { AdDetailParams } from '../navigation/params';
import { imageURL } from '../network/api_endpoint';
import { ApiResponse, Status } from '../network/api_response';
import type { KeptAd } from '../services/saved_ads';
import { useSizeConfig } from '../services/size';
import { priceText } from '../services/text_form';
import { colors, fonts } from '../theme/colors';

/** What a listing screen gives an ad card: the ad detail values. */
export type AdCardProps = AdDetailParams;

/** Opens the ad detail screen with the card's ten values, in their order. */
function openAd(p: AdCardProps): void {
  push('ItemSpecifications', {
    title: p.title,
    price: p.price,
    type: p.type,
    sellerName: p.sellerName,
    sellerPhone: p.sellerPhone,
    sellerEmail: p.sellerEmail,
    address: p.address,
    description: p.description,
    adId: p.adId,
    createdAt: p.createdAt,
  });
}

/** What a card reads its photo list from. */
interface PhotoListLoader {
  readonly states: KeptStream<ApiResponse<GetImageDetailsModel>>;
}

/** The loader of a card whose photo list is already kept: nothing to ask, nothing to tell. */
const KEPT_LIST: PhotoListLoader = { states: { latest: undefined, listen: () => () => undefined } };

type PhotoListState = ApiResponse<GetImageDetailsModel>;

/**
 * A card's photo-list loader that asks in a task of its own once the card is in the page, not in
 * the drawing that put it there: a row that draws a few new cards does not also send their
 * requests in the same task, and a card gone again before then asks nothing. It tells its
 * readers what the ad's loader tells, and lets that loader go (which aborts its request) when the
 * last reader leaves.
 */
class LaterPhotoList implements PhotoListLoader, KeptStream<PhotoListState> {
  readonly states = this;
  latest: PhotoListState | undefined;
  private readonly listeners = new Set<(s: PhotoListState) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopAsking: (() => void) | undefined;

  constructor(private readonly adId: string) {}

  listen(listener: (s: PhotoListState) => void): () => void {
    this.listeners.add(listener);
    if (this.timer === undefined && this.stopAsking === undefined) {
      this.timer = setTimeout(() => this.ask(), 0);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.stopAsking?.();
      this.stopAsking = undefined;
    };
  }

  private ask(): void {
    this.timer = undefined;
    const loader = new GetImagesDetailsBloc(this.adId);
    this.stopAsking = loader.states.listen((s) => {
      this.latest = s;
      for (const l of [...this.listeners]) l(s);
    });
  }
}

/**
 * The card's photo list. A list fetched earlier in the run is drawn from the first drawing on,
 * with no loader at all, so a card scrolled back into view draws once, with its photo. Otherwise
 * the card has a loader of its own, asking just after the card is drawn (loaders of one ad share
 * their request), and once it has asked it keeps that loader. Should the kept list be dropped
 * (the ad was changed), the card asks again.
 */
function usePhotoState(adId: string): ApiResponse<GetImageDetailsModel> | undefined {
  const kept = photoLists.known(adId);
  const [askedFor, setAskedFor] = useState(kept ? undefined : adId);
  if (!kept && askedFor !== adId) setAskedFor(adId);
  const asks = askedFor === adId || !kept;
  const { state } = useLoader<PhotoListLoader>(
    () => (asks ? new LaterPhotoList(adId) : KEPT_LIST),
    [adId, asks],
  );
  const keptState = useMemo(() => (kept ? ApiResponse.completed(kept) : undefined), [kept]);
  return keptState ?? state;
}

/** The address of the card's first photo, once the photo list has one. */
function firstPhoto(state: ApiResponse<GetImageDetailsModel> | undefined): string | undefined {
  const name = state?.status === Status.COMPLETED ? state.data?.data[0]?.mediaName : undefined;
  return name === undefined ? undefined : imageURL.ad(name);
}

/** The width of a card's photo box, in points. */
const CARD_PHOTO_WIDTH = 100;

/** A card's photo from its address at the box's width; the placeholder when there is none. */
function CardPhoto({ uri, height }: { uri: string | undefined; height: number }) {
  const box = { width: CARD_PHOTO_WIDTH, height };
  return uri !== undefined ? (
    <SmallPhoto uri={sizedPhoto(uri, CARD_PHOTO_WIDTH)} style={box} label="Ad photo" />
  ) : (
    <NoImage style={box} contain />
  );
}

/** The box a card's photo is drawn in. */
function PhotoBox({ height, children }: { height: number; children: React.ReactNode }) {
  return (
    <View
      style={{ width: CARD_PHOTO_WIDTH, height, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </View>
  );
}

/** The photo area; drawn again only when the photo state changes. */
const PhotoArea = memo(function PhotoArea({
  state,
  height,
  noState,
}: {
  state: ApiResponse<GetImageDetailsModel> | undefined;
  height: number;
  noState: React.ReactNode;
}) {
  return (
    <PhotoBox height={height}>
      <LoaderStates
        state={state}
        none={noState}
        loading={noState}
        error={() => <NoImage style={{ width: CARD_PHOTO_WIDTH, height: 70 }} />}
      >
        {() => <CardPhoto uri={firstPhoto(state)} height={height} />}
      </LoaderStates>
    </PhotoBox>
  );
});

/**
 * The gaps above and below a card's values, for the screen's height, as the card's own padding
 * (no boxes of their own to draw); the same style until the screen's size changes.
 */
function useGaps(): ViewStyle {
  const size = useSizeConfig();
  return useMemo(() => ({ paddingTop: size.h(14), paddingBottom: size.h(12) }), [size]);
}

/** What a card's photo box shows until its photo list is in: the spinner, in the box's middle. */
const NO_PHOTO_YET = <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Loading" />;

/**
 * The narrow upright card of the home page's rows. Drawn again only when one of its values
 * changes (a list that redraws with the same ads leaves its cards alone).
 */
export const RecentItemCard = memo(function RecentItemCard(props: AdCardProps) {
  const state = usePhotoState(props.adId);
  const gaps = useGaps();
  const price = priceText(props.price);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.title}
        onPress={() => openAd(props)}
        style={[styles.recent, gaps]}
      >
        <PhotoArea state={state} height={70} noState={NO_PHOTO_YET} />
        <Text style={styles.recentTitle} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.type, CLIP_ONE_LINE]} numberOfLines={1} ellipsizeMode="clip">
            {props.type.toUpperCase()}
          </Text>
          <Text style={styles.priceRight} numberOfLines={1}>
            {price}
          </Text>
        </View>
      </Pressable>
      {/* Beside the card's own button, not inside it: two controls, each read on its own. */}
      <SaveHeart ad={props} photo={firstPhoto(state)} size={20} style={styles.recentHeart} />
    </View>
  );
});

/** The wide card: the photo area given beside the ad's values, and its heart. */
function WideCard({
  ad,
  photo,
  keptPhoto,
}: {
  ad: AdCardProps;
  photo: React.ReactNode;
  /** The address of the first photo, kept with the ad when the heart saves it. */
  keptPhoto: string | undefined;
}) {
  const gaps = useGaps();
  const price = priceText(ad.price);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ad.title}
        onPress={() => openAd(ad)}
        style={[styles.wide, gaps]}
      >
        <View style={styles.wideRow}>
          {photo}
          <View style={{ width: 8 }} />
          <View style={styles.wideText}>
            <View style={{ width: 180 }}>
              <Text style={styles.wideTitle} numberOfLines={2}>
                {ad.title}
              </Text>
            </View>
            <Text style={styles.type}>{ad.type.toUpperCase()}</Text>
            <Text style={styles.price} numberOfLines={1}>
              {price}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.wideHeart} pointerEvents="box-none">
        <SaveHeart ad={ad} photo={keptPhoto} />
      </View>
    </View>
  );
}

/** The wide card of a category's ad list; drawn again only when one of its values changes. */
export const AdsCategoryItemCard = memo(function AdsCategoryItemCard(props: AdCardProps) {
  const state = usePhotoState(props.adId);
  return (
    <WideCard
      ad={props}
      photo={<PhotoArea state={state} height={100} noState={NO_PHOTO_YET} />}
      keptPhoto={firstPhoto(state)}
    />
  );
});

/**
 * The wide card of an ad kept on the phone: its photo drawn from the address kept with it, with
 * no request for the ad's photo list. An ad kept without one (saved before its photo list came)
 * asks for its photo list as any card does.
 */
export const KeptAdCard = memo(function KeptAdCard({ entry }: { entry: KeptAd }) {
  if (entry.photo === undefined) return <AdsCategoryItemCard {...entry.ad} />;
  return (
    <WideCard
      ad={entry.ad}
      photo={
        <PhotoBox height={100}>
          <CardPhoto uri={entry.photo} height={100} />
        </PhotoBox>
      }
      keptPhoto={entry.photo}
    />
  );
});

/** How a card's price is written. */
const PRICE_TEXT = { fontSize: 11, color: colors.red, fontFamily: fonts.medium } as const;

const styles = StyleSheet.create({
  recentHeart: { position: 'absolute', top: 0, right: 8, width: 32, height: 32 },
  wideHeart: { position: 'absolute', top: 0, bottom: 0, right: 8, justifyContent: 'center' },
  recent: {
    width: 140,
    height: 150,
    paddingHorizontal: 8,
    marginRight: 8,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    overflow: 'hidden',
  },
  recentTitle: {
    alignSelf: 'stretch',
    marginTop: 6,
    fontSize: 12,
    color: colors.textGrey,
    fontFamily: fonts.semiBold,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
  },
  type: { fontSize: 11, color: colors.grey, fontFamily: fonts.medium, flexShrink: 1 },
  price: PRICE_TEXT,
  priceRight: { ...PRICE_TEXT, width: 60, textAlign: 'right' },
  wide: { paddingHorizontal: 8, backgroundColor: colors.white },
  wideRow: { flexDirection: 'row', alignItems: 'center' },
  wideText: { flex: 1, justifyContent: 'center' },
  wideTitle: { fontSize: 14, color: colors.black, fontFamily: fonts.medium, marginBottom: 4 },
});
