/*
 * Shows the reviews of one ad as a scrolling list, in the order received. The loader hook supplies
 * the state, and LoaderStates decides from it whether to draw the function below, which receives
 * the loaded record. Missing texts are drawn as empty strings, so a partly filled review still
 * gets its row.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { reviewDate } from './ad_texts';
import { GetAdsReviewBloc } from '../../bloc/get_ads_review_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { Datum } from '../../model/get_ads_reviews';
import { nodata } from '../../services/nodata';
import { colors, fonts } from '../../theme/colors';
import { LoaderStates } from '../../widgets/loader_states';
import { StarDisplay } from '../../widgets/star_rating';

/**
 * The reviews of one ad. The loader is made when the list is mounted; the detail screen mounts
 * the list anew each time its tab page comes into view, so the list is fetched afresh each time.
 */
export function ReviewAdsWidget({ adId }: { adId: string }) {
  // The loader is kept beside its state so that a retry can ask it again for the same ad. It may
  // be undefined, hence the optional call.
  const { state, loader } = useLoader(() => new GetAdsReviewBloc(adId), [adId]);
  return (
    <LoaderStates
      state={state}
      onRetry={() => void loader?.fetchgetADsReview(adId)}
      retryStyle={styles.retryRow}
    >
      {(record) => {
        // A missing list is shown as no reviews, while the rating line of the detail page
        // disappears in that case.
        const reviews = record.data ?? [];
        if (reviews.length === 0) {
          return <View style={styles.empty}>{nodata('No review yet!')}</View>;
        }
        // Rows are keyed by review id. One without an id gets its index with an "i" in front, so
        // index 3 gives "i3" and cannot clash with the id 3.
        return (
          <FlatList
            nestedScrollEnabled
            data={reviews}
            keyExtractor={(r, i) => String(r.id ?? 'i' + i)}
            renderItem={({ item }) => <ReviewRow review={item} />}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            contentContainerStyle={styles.list}
          />
        );
      }}
    </LoaderStates>
  );
}

/**
 * Only the day of the creation time is shown: "2023-05-01 10:20:00" reads "2023-05-01".
 */
function ReviewRow({ review }: { review: Datum }) {
  return (
    <View style={styles.row} testID="review-row">
      <View style={styles.head}>
        <View style={styles.who}>
          <Text style={styles.name}>{review.fullName ?? ''}</Text>
          <Text style={styles.small}>{review.email ?? ''}</Text>
          <Text style={styles.small}>{reviewDate(review.createdAt)}</Text>
        </View>
        {/* A review without a rating shows five empty stars. */}
        <StarDisplay rating={review.rating ?? 0} size={14} color={colors.orange} />
      </View>
      <View style={{ height: 8 }} />
      <Text style={styles.message}>{review.message ?? ''}</Text>
    </View>
  );
}

/**
 * The who column takes the width the stars leave, so a long name or e-mail wraps instead of
 * pushing them out.
 */
const styles = StyleSheet.create({
  retryRow: { height: 150 },
  empty: { flex: 1, justifyContent: 'center', paddingVertical: 40 },
  list: { paddingVertical: 8 },
  row: { paddingVertical: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  who: { flex: 1, paddingRight: 8 },
  name: { fontSize: 14, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.black },
  small: { fontSize: 12, fontFamily: fonts.regular, color: colors.textGrey, marginTop: 2 },
  message: { fontSize: 13, fontFamily: fonts.regular, color: colors.black, textAlign: 'justify' },
  divider: { height: 0.8, backgroundColor: '#DDDDDD' },
});
