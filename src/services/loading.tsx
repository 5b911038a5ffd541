/*
 * Shows a spinner centred in the space its parent gives it, optionally with a text whose line
 * height follows the screen size.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSizeConfig } from './size';
import { colors, fonts } from '../theme/colors';

/** A centred progress indicator, with the text below it when `showText` is true. */
export function Loading({
  showText = false,
  text = 'Loading...',
}: {
  showText?: boolean;
  text?: string;
}) {
  const size = useSizeConfig();
  return (
    <View
      style={styles.column}
      accessibilityRole="progressbar"
      accessibilityLabel={showText ? text : 'Loading'}
    >
      <ActivityIndicator color={colors.brandBlue} />
      {showText ? <Text style={[styles.text, { lineHeight: size.h(26) }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.loadingText, fontSize: 14, fontFamily: fonts.regular },
});
