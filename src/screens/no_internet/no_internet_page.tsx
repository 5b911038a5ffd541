/*
 * Shows a warning that there is no connection, with a single button that leaves the app by way of
 * the Wi-Fi settings. The page does not watch the network or try again, so the button is its only
 * way on.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { exitApp, openWifiSettings } from '../../platform/system';
import { debugLog } from '../../services/debug_log';
import { colors, fonts } from '../../theme/colors';
import MaterialIcons from '../../widgets/material_icons';

const NO_NET = require('../../../assets/icons/no_net.png');

/** "Ok": the Wi-Fi settings, then the app ends (the user starts it again once connected). */
async function openSettingsAndExit(): Promise<void> {
  try {
    await openWifiSettings();
  } catch (e) {
    // The failure is only logged, so a phone that cannot open its Wi-Fi settings still gets past
    // this page.
    debugLog(String(e));
  }
  // Outside the try, so it runs whether or not the settings opened, and after the await, so the
  // app does not end before that call has finished.
  exitApp();
}

export function NoInternetPage(_props: object) {
  return (
    <View style={styles.page}>
      <Image
        source={NO_NET}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="No internet"
      />
      <View style={styles.row}>
        <MaterialIcons name="warning" size={22} color={colors.red} />
        <Text style={styles.text}>Try connecting to network!</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openSettingsAndExit()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Ok</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  picture: { width: 220, height: 220, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  text: { marginLeft: 8, fontSize: 16, fontFamily: fonts.medium, color: colors.black },
  button: { paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { fontSize: 16, fontFamily: fonts.medium, color: colors.brandBlue },
});
