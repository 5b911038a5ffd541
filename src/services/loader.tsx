import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dialogHost } from './dialog_host';
import { useStream, type Stream } from '../bloc/stream';
import { colors, fonts } from '../theme/colors';

/**
 * The blocking progress dialog: a tap outside does not close it. Returns at once; the caller
 * closes it (closeTopRoute) when its work is done. Given `progress` (a whole percentage), it
 * shows how much has been sent under the message.
 */
export function loader(msg = 'Loading...', progress?: Stream<number>): void {
  void dialogHost.open(() => <ProgressDialog msg={msg} progress={progress} />, {
    dismissible: false,
  });
}

function ProgressDialog({ msg, progress }: { msg: string; progress?: Stream<number> }) {
  const percent = useStream(progress);
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={msg}>
      <ActivityIndicator color={colors.brandBlue} />
      <View style={{ width: 8 }} />
      <View>
        <Text style={styles.text}>{msg}</Text>
        {percent !== undefined ? (
          <Text style={styles.percent} accessibilityLiveRegion="polite">
            {`${percent}% sent`}
          </Text>
        ) : null}
      </View>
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
  percent: {
    marginLeft: 5,
    marginTop: 4,
    fontSize: 13,
    color: colors.textGrey,
    fontFamily: fonts.regular,
  },
});
