/*
 * Checks that each settings opener starts its own Android action and turns to the app's own
 * settings when the launch fails. `jest.mocked` changes only the type, so the launcher module has
 * to be a mock already when these tests run.
 */
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Linking } from 'react-native';

import { openLocationSettings, openWifiSettings } from './system';

const startActivity = jest.mocked(
  (IntentLauncher as { startActivity: (action: string, extras: object) => Promise<unknown> })
    .startActivity,
);

beforeEach(() => jest.clearAllMocks());
// Puts the real `Linking.openSettings` back, since each test spies on it anew.
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['Wi-Fi', openWifiSettings, 'android.settings.WIFI_SETTINGS'],
  ['location', openLocationSettings, 'android.settings.LOCATION_SOURCE_SETTINGS'],
])('the %s settings', (_what, open, action) => {
  test('open the settings screen of their Android action', async () => {
    const appSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(open()).resolves.toBeUndefined();
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith(action, {});
    expect(appSettings).not.toHaveBeenCalled();
  });

  test("open the app's own settings where the phone has no such screen", async () => {
    // Rejects one call only; the opener catches it, so its promise still resolves and the caller
    // sees no failure.
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const appSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(open()).resolves.toBeUndefined();
    expect(appSettings).toHaveBeenCalledTimes(1);
  });
});
