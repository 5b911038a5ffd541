import * as IntentLauncher from 'expo-intent-launcher';
import { BackHandler, Linking } from 'react-native';

/** Ends the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}

export async function openWifiSettings(): Promise<void> {
  await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.WIFI_SETTINGS).catch(() =>
    Linking.openSettings(),
  );
}

export async function openLocationSettings(): Promise<void> {
  await IntentLauncher.startActivityAsync(
    IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
  ).catch(() => Linking.openSettings());
}
