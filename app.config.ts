import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velkaro',
  slug: 'velkaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/logoa.png',
  userInterfaceStyle: 'light',
  scheme: 'velkaro',
  android: {
    package: 'com.velkaro.app',
    allowBackup: false,
    permissions: [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
    ],
    // Kept out even when a library's manifest asks for them: a province name needs only a coarse
    // position, and the app records no sound, reads no shared storage, draws over no other app,
    // vibrates nothing and shows no ads.
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'com.google.android.gms.permission.AD_ID',
    ],
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/logoa.png',
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
    ['expo-image-picker', { microphonePermission: false }],
    './plugins/network_security.js',
  ],
});
