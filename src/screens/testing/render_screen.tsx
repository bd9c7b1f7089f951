import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { LocalDB, $LocalDB } from '../../local_db';
import type { User$ } from '../../models';
import {
  FakeOverlay,
  FakeScreenContext,
  type FakeNavigator,
} from '../../modules/data_fetcher/testing';
import { Analytics } from '../../platform/analytics';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes, ThemeMode, type MirvakTheme } from '../../themes';
import { ScreenContextScope } from '../use_screen_context';

/** The world a screen is rendered into; everything is fresh unless given. */
export interface ScreenWorld {
  /** The signed-in user, as start-up leaves it in LocalDB's cache; none: nobody is signed in. */
  user?: User$ | null;
  /** Dark, as on a first launch, unless given. */
  theme?: MirvakTheme;
  /** What providers reach as `this.api`: `devServerForFile()`'s, `stubApi(...)`'s. */
  api?: API;
  /** The platform fakes (analytics, crash reports, video, ...). */
  platform?: FakePlatform;
  /** The screen context the screen's providers get: its navigator records pushes. */
  context?: FakeScreenContext;
}

export interface RenderedScreen extends RenderResult {
  context: FakeScreenContext;
  navigator: FakeNavigator;
  platform: FakePlatform;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen as the app would, with fakes around it: the theme and
 * Paper, safe areas, a screen context whose navigator and overlay record what
 * the screen does (its dialogs and snack bars are rendered), the platform
 * fakes, the signed-in user and the API. `rerender` keeps all of it around
 * the new element.
 */
export function renderScreen(ui: ReactElement, world: ScreenWorld = {}): RenderedScreen {
  const platform = world.platform ?? installFakePlatform();
  registry.register(Analytics, platform.analytics);
  if (world.api) registry.register(API, world.api);
  const localDB = new LocalDB();
  if (world.user) localDB.cache.set($LocalDB.userDetails, world.user);
  registry.register(LocalDB, localDB);
  // The mode the shell would hold for the theme shown (the profile tab reads and sets it).
  const shown = world.theme ?? MirvakThemes.dark;
  registry.register(
    MirvakThemes,
    new MirvakThemes(shown === MirvakThemes.light ? ThemeMode.light : ThemeMode.dark),
  );
  const context = world.context ?? new FakeScreenContext();
  const navigator = context.navigator;
  if (!navigator) throw new Error('renderScreen needs a screen context with a navigator');
  const wrap = (screenUi: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeScope theme={world.theme ?? MirvakThemes.dark}>
        <ScreenContextScope context={context}>
          <View style={styles.fill}>{screenUi}</View>
          <FakeOverlay context={context} />
        </ScreenContextScope>
      </ThemeScope>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  const rerenderBare = result.rerender;
  const rerender = (next: ReactElement) => rerenderBare(wrap(next));
  return Object.assign(result, { context, navigator, platform, rerender, update: rerender });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
