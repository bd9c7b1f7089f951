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

const sourceSans = './node_modules/@expo-google-fonts/source-sans-pro/SourceSansPro_';
const sourceSansFaces = [
  { weight: 300, path: `${sourceSans}300Light.ttf` },
  { weight: 400, path: `${sourceSans}400Regular.ttf` },
  { weight: 600, path: `${sourceSans}600SemiBold.ttf` },
  { weight: 700, path: `${sourceSans}700Bold.ttf` },
];

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'mirvak',
  slug: 'mirvak',
  version: '1.0.0',
  // Any orientation: start-up locks portrait, and full-screen video turns to landscape,
  // which iOS refuses to an app whose configuration allows portrait only.
  orientation: 'default',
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
    // Every weight of "SourceSansPro" the themes use, built into the app: iOS
    // knows them by the files' family name, Android by this family.
    [
      'expo-font',
      {
        ios: { fonts: sourceSansFaces.map((face) => face.path) },
        android: { fonts: [{ fontFamily: 'SourceSansPro', fontDefinitions: sourceSansFaces }] },
      },
    ],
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
