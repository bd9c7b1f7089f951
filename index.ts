// First: in the browser this starts the font files downloading while the rest of the bundle runs.
import './src/fonts';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { fetchFirstRouteAhead } from './src/first_route';
import { Root, startOnce } from './src/root';

// Before the app's code runs (after Expo's, whose runtime fetches split bundles).
fetchFirstRouteAhead();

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
