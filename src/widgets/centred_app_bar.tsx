import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './back_button';
import { colors, fonts } from '../theme/colors';

/**
 * A dark blue app bar below the status bar: the back arrow on the left (unless `backArrow` is
 * false) and, centred between two sides of one width, the title as the screen's heading or else
 * the children.
 */
export function CentredAppBar({
  title,
  backArrow = true,
  children,
}: {
  title?: string;
  backArrow?: boolean;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <View style={styles.side}>{backArrow ? <BackButton /> : null}</View>
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      ) : (
        <View style={styles.middle}>{children}</View>
      )}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.brandBlue },
  side: { width: 56, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    fontFamily: fonts.medium,
    color: colors.nearWhite,
  },
  middle: { flex: 1, alignItems: 'center' },
});
