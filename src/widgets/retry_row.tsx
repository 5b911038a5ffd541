import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from './material_icons';
import { colors, fonts } from '../theme/colors';

/**
 * Something that could not be loaded: " Retry..." and a refresh button that asks again. The
 * button's name is the screen's own ("Refresh" unless given); `onDark` draws the row in light
 * colours for a dark background.
 */
export function RetryRow({
  onRetry,
  label = 'Refresh',
  onDark = false,
  style,
}: {
  onRetry: () => void;
  label?: string;
  onDark?: boolean;
  /** The row's box (its height, where a screen gives one). */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Text style={onDark ? styles.textOnDark : styles.text}> Retry...</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={onDark ? 8 : undefined}
        onPress={onRetry}
        style={onDark ? undefined : styles.refresh}
      >
        <MaterialIcons
          name="refresh"
          size={onDark ? 28 : 26}
          color={onDark ? colors.nearWhite : colors.brandBlue}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: colors.textGrey, fontFamily: fonts.regular },
  textOnDark: { color: colors.nearWhite, fontFamily: fonts.medium, fontSize: 16, marginRight: 8 },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
