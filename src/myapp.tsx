/*
 * Builds the application's root view: it checks the server address and mounts either a notice with
 * the reason for refusal or the navigator holding the screens of `SCREENS`. That check and the
 * browser's start address are both settled during the first render, before the navigator exists.
 * Once the navigator reports ready, the link handling is switched to its running state, and
 * screens stacked above the first one are pushed. The dialog and toast hosts sit outside that
 * choice, so they are mounted either way.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { baseURLProblem, hostOf, settings } from './config/settings';
import { addressesRunning, linking, stackedStart } from './navigation/linking';
import { navigationRef, navigatorMounted, pushAll } from './navigation/navigator';
import type { RootParamList } from './navigation/params';
import { SCREENS } from './navigation/screens';
import { DialogHost } from './services/dialog_host';
import { CustomSharedPreference } from './services/shared_preference';
import { colors, fonts } from './theme/colors';
import { navigationTheme } from './theme/theme';
import { ToastHost } from './widgets/toast_host';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * `hostUri` carries no scheme, so one is put in front before `hostOf` reads it as an address.
 */
function devServerHost(): string | undefined {
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostOf('http://' + hostUri) : undefined;
}

/** In the browser, the stack of screens the page's address names (see `stackedStart`). */
function startFromAddress(): ReturnType<typeof stackedStart> {
  const location = (globalThis as { location?: Location }).location;
  if (Platform.OS !== 'web' || !location) return undefined;
  return stackedStart(location.pathname + location.search);
}

function BaseURLRefused({ reason }: { reason: string }) {
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedTitle}>Cannot connect safely</Text>
      <Text style={styles.refusedText}>{reason}</Text>
    </View>
  );
}

/**
 * The application: theme, locale, routes and the first screen. `onReady` is called once the
 * navigator is mounted.
 */
export function MyApp({ onReady }: { onReady?: () => void }) {
  useEffect(() => {
    // Not awaited: the first frames are drawn while the store is still opening, so `preferences`
    // can be undefined then.
    void CustomSharedPreference.init();
  }, []);
  // The initializer runs on the first render only, so later changes of the page's address do not
  // alter the start. With `start` undefined, the container resolves the address through `linking`
  // instead.
  const [start] = useState(startFromAddress);

  const refused = useMemo(
    () =>
      baseURLProblem(settings.baseURL, {
        isWeb: Platform.OS === 'web',
        origin: (globalThis as { location?: Location }).location?.origin,
        isDevelopment: __DEV__,
        devServerHost: devServerHost(),
      }),
    [],
  );

  return (
    <View style={styles.root}>
      {refused ? (
        <BaseURLRefused reason={refused} />
      ) : (
        <NavigationContainer
          ref={navigationRef}
          initialState={start?.initialState as never}
          onReady={() => {
            // This waits until the initial state is resolved: set earlier, a page loaded at
            // "/MainHomePage" would skip the splash screen.
            addressesRunning();
            navigatorMounted();
            // The screens above the first one open once the history follows the navigator, so
            // each gets a place of its own in it.
            if (start) setTimeout(() => pushAll(start.pushed), 0);
            onReady?.();
          }}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Velkaro' }}
        >
          <Stack.Navigator
            initialRouteName="IntroScreenPAge"
            screenOptions={{ headerShown: false }}
          >
            {(Object.keys(SCREENS) as (keyof RootParamList)[]).map((name) => {
              // Route params become the screen's props, and a route without params gives none. The
              // render callback keeps a screen mounted when this function is created anew on a
              // re-render.
              const Screen = SCREENS[name];
              return (
                <Stack.Screen key={name} name={name}>
                  {({ route }) => <Screen {...((route.params as object) ?? {})} />}
                </Stack.Screen>
              );
            })}
          </Stack.Navigator>
        </NavigationContainer>
      )}
      <DialogHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  refusedTitle: { fontSize: 20, color: colors.red, fontFamily: fonts.medium, marginBottom: 12 },
  refusedText: { fontSize: 15, color: colors.textGrey, fontFamily: fonts.regular },
});
