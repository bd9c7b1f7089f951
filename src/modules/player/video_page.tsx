/*
 * Shows a single video on a black page, handing the pushed argument's controller and toolbar to a
 * Player that starts by itself and stays in full screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '../../themes/color';
import { Toolbar } from './controls';
import { Player } from './player';
import type { VideoPageArgument } from './scaffold_player';

/** The page of `showVideo`: one video, full screen from the start. */
export function VideoPage({ argument }: { argument: VideoPageArgument }): ReactNode {
  // A null toolbar in the argument means the standard one, so a page pushed without a toolbar
  // still has controls.
  return (
    <View style={styles.page} testID="video-page">
      <Player
        toolbar={argument.toolbar ?? <Toolbar />}
        thumbnail={null}
        loading={false}
        loop={false}
        onComplete={null}
        autoPlay
        hideControlsIn={5000}
        portraitRatio={null}
        landscapeRatio={null}
        controller={argument.controller}
        onlyFullscreen
        errorAction={null}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: black } });
