import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase's native config files come from the Firebase console and are not
// kept in the repository; a native build points at them with these variables.
// The web build never reads them.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirvak',
  slug: 'mirvak',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  backgroundColor: '#000000',
  android: {
    package: 'com.mirvak.app',
    // The page keeps its size when the keyboard opens; the keyboard covers it.
    softwareKeyboardLayoutMode: 'pan',
    googleServicesFile: googleServicesJson,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#000000' },
  },
  ios: {
    bundleIdentifier: 'com.mirvak.app',
    googleServicesFile: googleServiceInfoPlist,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    // The Firebase plugins copy the files above during prebuild only.
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
  ],
});
