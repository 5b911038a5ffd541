import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google and Facebook sign-in: each service's native settings go in only when its ids are set
// (the Facebook plugin refuses to run without an app id); without them the app's icons say the
// service is not set up and never call its SDK.
const googleIosUrlScheme = process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME || '';
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';
const facebookClientToken = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || '';
const socialSignInPlugins: ExpoConfig['plugins'] = [
  ...(googleIosUrlScheme
    ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]]
    : []),
  ...(facebookAppId
    ? [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'Velkaro',
            scheme: 'fb' + facebookAppId,
            // The app starts the SDK itself, only for a login, and sends it no app events.
            isAutoInitEnabled: false,
            autoLogAppEventsEnabled: false,
            advertiserIDCollectionEnabled: false,
          },
        ],
      ]
    : []),
] as NonNullable<ExpoConfig['plugins']>;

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
    ...socialSignInPlugins,
  ],
});
