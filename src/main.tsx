import React, { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadApplication } from './load_application';
import { linking } from './navigation/linking';
import { removePageSplash } from './platform/page_splash';
import { IntroScreenPAge, splashMayLeave } from './screens/login_signup/introscreen';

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
  const [startsOnSplash] = useState(opensOnSplash);
  const [splash, setSplash] = useState(startsOnSplash);
  useEffect(() => {
    let live = true;
    // The splash screen opens the session store while it shows; a screen named by the address
    // (a reload, a bookmark) reads the session as it is drawn, so it waits for the store.
    const store = startsOnSplash
      ? undefined
      : import('./services/shared_preference').then(({ CustomSharedPreference }) =>
          CustomSharedPreference.init().catch(() => undefined),
        );
    void Promise.all([loadApplication(), store]).then(([{ AppRoot }]) => {
      if (live) setApp(() => AppRoot);
    });
    return () => {
      live = false;
    };
  }, [startsOnSplash]);
  // A screen named by the address shows no splash screen of its own to take the page's over.
  useEffect(() => {
    if (App && !startsOnSplash) removePageSplash();
  }, [App, startsOnSplash]);
  // The first screen opens behind the start-up's splash screen, which leaves once the pause is
  // over. The application is the same element when the splash leaves, so it is not drawn again.
  const onReady = useCallback(() => {
    void splashMayLeave().then(() => {
      setSplash(false);
      removePageSplash();
    });
  }, []);
  const app = useMemo(() => (App ? <App onReady={onReady} /> : null), [App, onReady]);
  return (
    <View style={styles.root}>
      {app}
      {splash ? (
        <View style={StyleSheet.absoluteFill}>
          <IntroScreenPAge covers />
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
