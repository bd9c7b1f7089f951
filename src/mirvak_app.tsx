import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Component, Fragment, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { User$ } from './models';
import { Analytics } from './platform/analytics';
import { platform } from './platform/services';
import { errorWidgets } from './modules/data_fetcher/error_handler';
import { ChangeNotifier, useListen, useSelector } from './notifier';
import { CategoryProviderScope } from './providers/src/category_provider';
import { registry } from './registry';
import { routeObserver } from './route_observer';
import {
  appNavigator,
  navigationRef,
  topRootRoute,
  type RouteParamList,
} from './screens/app_navigator';
import {
  entryOfScreen,
  firstRoute,
  retryFailedScreens,
  routeTable,
  screenOptions,
  unknownRouteName,
} from './screens/screen_routing';
import { ThemeScope, useMirvakTheme } from './theme_context';
import {
  MirvakThemes,
  navigationTheme,
  resolveTheme,
  statusBarStyle,
  type MirvakTheme,
} from './themes';
import { ConnectivityAlert } from './widgets/src/connectivity_alert';
import { iconFonts } from './widgets/src/icon_sets';
import { IosScrollBehavior, ScrollBehaviorContext } from './widgets/src/ios_scroll_behavior';
import { overlay, OverlayHost } from './widgets/src/overlay_host';

const Stack = createNativeStackNavigator<RouteParamList>();

type RouteProps = NativeStackScreenProps<RouteParamList>;

/** One route's page: its screen, inside the dark theme where the table says so. */
function RoutePage({ route }: RouteProps): ReactNode {
  const entry = entryOfScreen(route.name);
  const Screen = entry.screen;
  const page = (
    <RouteFrame
      testID={`route-${route.name === unknownRouteName ? route.params.settingsName : entry.name}`}
    >
      <RouteBoundary>
        {/* Screens load when first opened. */}
        <Suspense fallback={null}>
          <Screen argument={route.params?.argument} />
        </Suspense>
      </RouteBoundary>
    </RouteFrame>
  );
  return entry.alwaysDark ? <ThemeScope theme={MirvakThemes.dark}>{page}</ThemeScope> : page;
}

interface RouteBoundaryState {
  failed: boolean;
  /** Each retry draws the screen afresh. */
  attempt: number;
}

/**
 * A screen that fails to draw (or whose code cannot be fetched) fails its own
 * route only: the route shows the failure with "RETRY", the rest of the app
 * goes on, and the error goes to the crash reporter as a non-fatal one.
 */
class RouteBoundary extends Component<{ children: ReactNode }, RouteBoundaryState> {
  override state: RouteBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<RouteBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    platform()
      .crashlytics.recordUncaught(error, false)
      .catch(() => {});
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { FailureView } = errorWidgets();
    return (
      <View style={styles.failure} testID="route-failure">
        <FailureView message="Something went wrong" onRetry={this.retry} />
      </View>
    );
  }
}

/** The theme of a root route: the app's, or the dark one for an always-dark route. */
function routeTheme(appTheme: MirvakTheme, screenName: string): MirvakTheme {
  return entryOfScreen(screenName).alwaysDark ? MirvakThemes.dark : appTheme;
}

function RouteFrame(props: { testID: string; children: ReactNode }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View
      testID={props.testID}
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      {props.children}
    </View>
  );
}

/** Records each route's settings name as the screen name, as page routes come to the top. */
function useScreenTracker(): (state: NavigationState | undefined) => void {
  // The first lookup creates the analytics instance.
  const [analytics] = useState(() => registry.get(Analytics));
  const last = useRef<string | null>(null);
  return () => {
    // The root stack's routes; a nested navigator tracks its own pages.
    const route = topRootRoute();
    if (!route || route.key === last.current) return;
    last.current = route.key;
    const name =
      (route.params as { settingsName?: string } | undefined)?.settingsName ?? route.name;
    analytics.logScreenView(name).catch(() => {});
  };
}

/**
 * The back key's last resort, after every page's and dialog's own handling:
 * one step back in the navigator that has the focus (a page's guard, such as
 * a full-screen player's, may hold it), as React Navigation does on the phone.
 */
function useNavigatorBackKey(): void {
  useEffect(() => {
    const { backKey } = platform();
    backKey.setFallback(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => backKey.setFallback(null);
  }, []);
}

/**
 * The top route's name. The status bar, dialogs and snack bars follow the route
 * they are shown on; they read it here, so a route change re-renders them and
 * not the whole root.
 */
class TopRoute extends ChangeNotifier {
  constructor(public name: string) {
    super();
  }

  show(name: string): void {
    if (name === this.name) return;
    this.name = name;
    this.notifyListeners();
  }
}

function useTopTheme(appTheme: MirvakTheme, top: TopRoute): MirvakTheme {
  return routeTheme(
    appTheme,
    useSelector(top, (route) => route.name),
  );
}

function RouteStatusBar(props: { appTheme: MirvakTheme; top: TopRoute }): ReactNode {
  return <StatusBar style={statusBarStyle(useTopTheme(props.appTheme, props.top))} />;
}

function RouteOverlayHost(props: { appTheme: MirvakTheme; top: TopRoute }): ReactNode {
  return <OverlayHost theme={useTopTheme(props.appTheme, props.top)} />;
}

export interface MirvakAppProps {
  /** The restored user: the app opens on "/" with one, on "login" without. */
  user: User$ | null;
}

/** The root view: the application built from the registered themes. */
export function MirvakApp({ user }: MirvakAppProps): ReactNode {
  const themes = useListen(registry.get(MirvakThemes));
  const scheme = useColorScheme();
  const theme = resolveTheme(themes.themeMode, scheme);
  const track = useScreenTracker();
  useNavigatorBackKey();
  const [initialRoute] = useState(() => firstRoute(user !== null));
  const [top] = useState(() => new TopRoute(initialRoute));
  // The first screen is drawn before the icon fonts are fetched.
  useEffect(() => iconFonts.loadWhenIdle(), []);

  const onStateChange = (state: NavigationState | undefined) => {
    appNavigator.didChangeState(state);
    const shown = state?.routes[state.index];
    if (shown) top.show(shown.name);
    const keys = (state?.routes ?? []).map((route) => route.key);
    routeObserver.didChangeStack(keys);
    overlay.didChangeRoutes({ top: shown?.key ?? null, keys });
    track(state);
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      <ThemeScope theme={theme}>
        <RouteStatusBar appTheme={theme} top={top} />
        <View style={styles.fill}>
          <ScrollBehaviorContext.Provider value={IosScrollBehavior}>
            <ConnectivityAlert>
              {/* Above every route: the category pages share one tree for the app's life. */}
              <CategoryProviderScope>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme(theme)}
                  onReady={() => {
                    onStateChange(navigationRef.getRootState());
                    appNavigator.didBecomeReady();
                  }}
                  onStateChange={onStateChange}
                  documentTitle={{ formatter: () => 'mirvak' }}
                >
                  <Stack.Navigator
                    initialRouteName={initialRoute}
                    screenOptions={{ headerShown: false }}
                  >
                    {routeTable.map((entry) => (
                      <Stack.Screen
                        key={entry.name}
                        name={entry.name}
                        component={RoutePage}
                        options={screenOptions(entry.kind)}
                        initialParams={{ settingsName: entry.name }}
                      />
                    ))}
                    <Stack.Screen
                      name={unknownRouteName}
                      component={RoutePage}
                      options={screenOptions('page')}
                      initialParams={{ settingsName: unknownRouteName }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </CategoryProviderScope>
            </ConnectivityAlert>
          </ScrollBehaviorContext.Provider>
          <RouteOverlayHost appTheme={theme} top={top} />
        </View>
      </ThemeScope>
    </SafeAreaProvider>
  );
}

// Without measured insets the provider would hold back the first frame.
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
