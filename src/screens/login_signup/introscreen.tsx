import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { push, replace } from '../../navigation/navigator';
import { lookupHost, SocketException } from '../../platform/connectivity';
import { debugLog } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';

const LOGO = require('../../../assets/icons/logoa.png');

/** The pause between a good connectivity check and leaving the splash screen. */
export const SPLASH_PAUSE_MS = 2000;

/** Where the splash screen goes: the main screen for a stored session, else the welcome screen. */
export function hasStoredSession(): boolean {
  return (
    CustomSharedPreference.getSocialOrRegularUser() === true ||
    CustomSharedPreference.getAccessToken() !== undefined
  );
}

/** The splash screen: checks connectivity, waits two seconds, then opens the right first screen. */
export function IntroScreenPAge(_props: object) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void CustomSharedPreference.init();
    lookupHost(settings.connectivityHost).then(
      (result) => {
        if (gone || result.length === 0 || result[0].rawAddress.length === 0) return;
        debugLog('connected: ' + result[0].rawAddress);
        timer = setTimeout(() => {
          if (hasStoredSession()) replace('MainHomePage', { tab: 0 });
          else replace('WelcomePage');
        }, SPLASH_PAUSE_MS);
      },
      (e: unknown) => {
        if (gone) return;
        if (e instanceof SocketException) push('NoInternetPage');
        else debugLog(String(e));
      },
    );
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Velkaro" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 200, height: 200 },
});
