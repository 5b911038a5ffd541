import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme/colors';
import { dialogHost } from './dialog_host';

/**
 * The blocking progress dialog: a tap outside does not close it. Returns at once; the caller
 * closes it (closeTopRoute) when its work is done.
 */
export function loader(msg = 'Loading...'): void {
  void dialogHost.open(() => <ProgressDialog msg={msg} />, { dismissible: false });
}

function ProgressDialog({ msg }: { msg: string }) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={msg}>
      <ActivityIndicator color={colors.brandBlue} />
      <View style={{ width: 8 }} />
      <Text style={styles.text}>{msg}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 20,
    minWidth: 260,
  },
  text: { marginLeft: 5, fontSize: 15, color: colors.loadingText, fontFamily: fonts.regular },
});
