/*
 * Shows a title bar over a centred notice, with a back button only when the caller allows it and
 * the navigator has somewhere to go back to.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigator';
import { colors, fonts } from '../theme/colors';
import { BackButton } from '../widgets/back_button';

/** A screen that is not in the app yet: says so, and offers the way back when there is one. */
export function ComingSoon({ title, backArrow = true }: { title: string; backArrow?: boolean }) {
  const insets = useSafeAreaInsets();
  // isReady is asked first, because canGoBack needs a mounted navigator. The answer is taken while
  // rendering and is not watched, so it changes only with the next render.
  const canGoBack = backArrow && navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {canGoBack ? <BackButton style={styles.back} /> : <View style={styles.back} />}
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.soon}>Available Soon...</Text>
      </View>
    </View>
  );
}

/**
 * The back box is 56 wide with or without the button, so the title starts at the same place in
 * both cases.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.nearWhite, fontSize: 18, fontFamily: fonts.medium },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soon: { fontSize: 16, color: colors.textGrey, fontFamily: fonts.medium },
});
