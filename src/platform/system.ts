import * as IntentLauncher from 'expo-intent-launcher';
import { BackHandler, Linking } from 'react-native';

import type { ExitApp, OpenSettings } from './system_types';

export const exitApp: ExitApp = () => BackHandler.exitApp();

/** A settings screen by its Android action; the app's own settings where it cannot be opened. */
function settingsScreen(action: IntentLauncher.ActivityAction): OpenSettings {
  return async () => {
    await IntentLauncher.startActivityAsync(action).catch(() => Linking.openSettings());
  };
}

export const openWifiSettings = settingsScreen(IntentLauncher.ActivityAction.WIFI_SETTINGS);

export const openLocationSettings = settingsScreen(
  IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
);
