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
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
    ],
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/logoa.png',
  },
  plugins: ['expo-font', 'expo-image', 'expo-secure-store', 'expo-status-bar'],
});
