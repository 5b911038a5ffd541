import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from './material_icons';
import { colors, fonts } from '../theme/colors';

/** A list that could not be loaded: " Retry..." and a refresh button that asks again. */
export function RetryRow({
  onRetry,
  style,
}: {
  onRetry: () => void;
  /** The row's box (its height, where a screen gives one). */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.text}> Retry...</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={onRetry}
        style={styles.refresh}
      >
        <MaterialIcons name="refresh" size={26} color={colors.brandBlue} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: colors.textGrey, fontFamily: fonts.regular },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
