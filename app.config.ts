import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Firebase's native config files come from the Firebase console and are not
// kept in the repository; a native build points at them with these variables.
// The web build never reads them.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';

const pluginWith = (name: string, options: object): [string, object] => [name, options];

// Sign-in services' native settings (defaults in .env).
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME ?? '';
const facebookAppId = process.env.FACEBOOK_APP_ID ?? '';
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN ?? '';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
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
    // `expo export` reads this file without the .env settings; only prebuild needs them.
    ...(googleIosUrlScheme
      ? [
          pluginWith('@react-native-google-signin/google-signin', {
            iosUrlScheme: googleIosUrlScheme,
          }),
        ]
      : []),
    ...(facebookAppId
      ? [
          pluginWith('react-native-fbsdk-next', {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'Mirvak',
            scheme: `fb${facebookAppId}`,
          }),
        ]
      : []),
    'expo-apple-authentication',
  ],
});

// Android 11+ answers canOpenURL only for the schemes the manifest says it queries.
const linkSchemes = ['tel', 'mailto', 'https', 'http'];
const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const intents = linkSchemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });

export default (context: ConfigContext): ExpoConfig => withLinkQueries(appConfig(context));
