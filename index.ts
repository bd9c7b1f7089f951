// First: in the browser this starts the font files downloading while the rest of the bundle runs.
import './src/fonts';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

// In the browser this starts fetching the first route's code before the rest of the
// app's code runs (after Expo's runtime, which fetches split bundles).
import './src/first_route';
import { Root, startOnce } from './src/root';

if (Platform.OS === 'web') {
  // The page can wait for start-up and then draw the app in its first frame;
  // a phone must have its root component registered at once.
  startOnce().then(
    () => registerRootComponent(Root),
    () => registerRootComponent(Root),
  );
} else {
  startOnce();
  registerRootComponent(Root);
}
