import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeTopRoute } from '../../navigation/navigator';
import { colors, fonts } from '../../theme/colors';

/** The app bar of a plain page: a back arrow and the title on dark blue. */
export function PageAppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => closeTopRoute()}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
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
  back: { padding: 12 },
  title: { flex: 1, fontSize: 20, fontFamily: fonts.medium, color: colors.white, marginLeft: 8 },
});
