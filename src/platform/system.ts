// The launcher's native module alone: the package's entry also carries a table of every Android
// settings action, hundreds of strings the app never opens.
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { BackHandler, Linking } from 'react-native';

import type { ExitApp, OpenSettings } from './system_types';

export const exitApp: ExitApp = () => BackHandler.exitApp();

const launcher: { startActivity?: (action: string, extras: object) => Promise<unknown> } =
  IntentLauncher;

/** A settings screen by its Android action; the app's own settings where it cannot be opened. */
function settingsScreen(action: string): OpenSettings {
  return async () => {
    try {
      if (!launcher.startActivity) throw new Error('No intent launcher on this device');
      await launcher.startActivity(action, {});
    } catch {
      await Linking.openSettings();
    }
  };
}

export const openWifiSettings = settingsScreen('android.settings.WIFI_SETTINGS');

export const openLocationSettings = settingsScreen('android.settings.LOCATION_SOURCE_SETTINGS');
