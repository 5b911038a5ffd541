import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from './material_icons';
import { offlineLine } from '../services/kept_answers';
import { colors, fonts } from '../theme/colors';

/** The line above what is shown from the phone's own copy while the server cannot be reached. */
export function OfflineLine({ savedAt }: { savedAt: number }) {
  return (
    <View style={styles.line} testID="offline-line">
      <MaterialIcons name="cloud-off" size={18} color={colors.white} />
      <Text style={styles.text}>{offlineLine(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.textGrey,
  },
  text: { marginLeft: 8, color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
});
