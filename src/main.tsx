import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { linking } from './navigation/linking';
import { IntroScreenPAge } from './screens/login_signup/introscreen';

/** Whether the app opens on the splash screen: always on the phone, in the browser unless the address names a screen. */
function opensOnSplash(): boolean {
  const location = (globalThis as { location?: Location }).location;
  if (Platform.OS !== 'web' || !location) return true;
  return linking.getStateFromPath?.(location.pathname, linking.config) === undefined;
}

/**
 * The root. The start-up script holds only what the splash screen needs: the splash screen is drawn
 * and starts its connectivity check and pause at once, while the application (navigation, state
 * holders, dialogs, toasts) loads on demand. The application's first route, the splash screen,
 * takes the same run over; the start-up's splash screen stays above it until the navigator is
 * mounted.
 */
export function main() {
  return <StartUp />;
}

function StartUp() {
  const [App, setApp] = useState<ComponentType<{ onReady?: () => void }> | undefined>(undefined);
  const [splash, setSplash] = useState(opensOnSplash);
  useEffect(() => {
    let live = true;
    void import('./app_root').then(({ AppRoot }) => {
      if (live) setApp(() => AppRoot);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.root}>
      {App ? <App onReady={() => setSplash(false)} /> : null}
      {splash ? (
        <View style={StyleSheet.absoluteFill}>
          <IntroScreenPAge />
        </View>
      ) : null}
      {!App && !splash ? <View style={styles.blank} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
