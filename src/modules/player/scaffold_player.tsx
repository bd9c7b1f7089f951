import { useContext, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ScreenContext } from '../../screen_context';
import type { VideoController } from '../../platform/video';
import { black } from '../../themes/color';
import type { ToolbarProps } from './controls';
import { FullscreenHostContext } from './player';

/** The route of the page that `showVideo` pushes. */
export const videoRouteName = 'video';

/** What the video page is pushed with. */
export interface VideoPageArgument {
  controller: VideoController;
  toolbar: ReactElement<ToolbarProps> | null;
}

export interface ScaffoldPlayerProps {
  /** The `Player`; it keeps its place in the tree in both layouts. */
  player: ReactElement;
  body: ReactNode;
}

/**
 * A page frame: in portrait the player above the body, inside the safe area;
 * in landscape, or while the player fills the screen, the player alone. Both
 * layouts keep the player and the body at the same place in the tree and only
 * change their styles, so the video never restarts.
 */
export function ScaffoldPlayer({ player, body }: ScaffoldPlayerProps): ReactNode {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [playerFullscreen, setPlayerFullscreen] = useState(false);
  const landscape = width > height || playerFullscreen;
  const safeArea =
    !landscape && insets
      ? {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }
      : null;
  return (
    <FullscreenHostContext.Provider value={setPlayerFullscreen}>
      <View
        style={[styles.page, landscape ? styles.dark : null, safeArea]}
        testID="scaffold-player"
      >
        <View style={landscape ? styles.fill : null} testID="scaffold-player-player">
          {player}
        </View>
        <View style={landscape ? styles.hidden : styles.fill} testID="scaffold-player-body">
          {body}
        </View>
      </View>
    </FullscreenHostContext.Provider>
  );
}

/**
 * Plays one video on a page of its own, always in full screen; the page owns
 * the controller from now on. Returns as soon as the page is pushed.
 */
export function showVideo(
  context: ScreenContext,
  controller: VideoController,
  options: { toolbar?: ReactElement<ToolbarProps> } = {},
): void {
  const navigator = context.navigator;
  if (!navigator) {
    // Nobody will play it: free its decoder now.
    controller.dispose();
    return;
  }
  const argument: VideoPageArgument = { controller, toolbar: options.toolbar ?? null };
  void navigator.push(videoRouteName, argument);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dark: { backgroundColor: black },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
