/*
 * Draws the bar that the plain pages put at their top: a back button and a one-line title, kept
 * below the status bar by the top inset.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';

/** The app bar of a plain page: a back arrow and the title on dark blue. */
export function PageAppBar({ title }: { title: string }) {
  // The inset is added to both padding and height, as height includes padding: an inset of 24
  // gives 80, leaving 56 for the content.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <BackButton color={colors.white} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandBlue,
    paddingHorizontal: 4,
  },
  title: { flex: 1, fontSize: 20, fontFamily: fonts.medium, color: colors.white, marginLeft: 8 },
});
