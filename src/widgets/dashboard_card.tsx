/*
 * Draws a square, display-only tile from two ready-made strings. The count arrives already
 * formatted, and both texts are held to one line so that a long value cannot push the layout
 * apart.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './material_icons';
import { useSizeConfig } from '../services/size';
import { colors, fonts } from '../theme/colors';

/** One count tile of the seller dashboard: the count in large type over its label. No action. */
export function DashboardCard({ label, count }: { label: string; count: string }) {
  const size = useSizeConfig();
  // Height uses the width measure as well, which keeps the tile square whatever the screen's
  // proportions.
  const side = size.w(188);
  // Grouped as one accessible element: label "Ads" with count "12" is read as "Ads 12", not as
  // separate icons and texts.
  return (
    <View
      style={[styles.card, { width: side, height: side }]}
      accessible
      accessibilityLabel={`${label} ${count}`}
    >
      <View style={styles.top}>
        <View style={styles.circle}>
          <MaterialIcons name="list" size={20} color={colors.white} />
        </View>
        <MaterialIcons name="more-vert" size={22} color={colors.nearWhite} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.count} numberOfLines={1}>
          {count}
        </Text>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View style={styles.bar} />
    </View>
  );
}

/**
 * space-between spreads the three rows over the height. The bar's margin of -8 against the padding
 * of 12 leaves it 4 from the bottom edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.entryBlue,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'space-between',
    alignItems: 'stretch',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { alignItems: 'flex-start', paddingHorizontal: 4 },
  count: { fontSize: 34, fontFamily: fonts.semiBold, color: colors.white },
  label: { fontSize: 15, fontFamily: fonts.regular, color: colors.nearWhite },
  bar: {
    alignSelf: 'center',
    width: 48,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#8FB8FF',
    marginBottom: -8,
  },
});
