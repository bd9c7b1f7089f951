/*
 * Draws a page header in layers: the cover picture at the back, an optional trailer button in the
 * middle and the close button on top. Tapping the trailer builds a network video from its address
 * and hands it to the player with the screen context, while closing pops the navigator found in
 * that same context. Without a navigator the close button does nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showVideo } from '../../modules/player';
import { platform } from '../../platform/services';
import { useScreenContext } from '../../screens/use_screen_context';
import { MirvakThemes } from '../../themes';
import { useMirvakTheme } from '../../theme_context';
import { NetworkImage } from './network_image';
import { MaterialIcons } from './icon_sets';

/**
 * Width ÷ height: the banner stretches to its parent's width and takes its height from this, so a
 * width of 376 gives a height of 210.
 */
const bannerAspectRatio = 188 / 105;

/** A page's header: its cover picture, a close button and, when there is one, the trailer. */
export function MirvakBanner(props: {
  thumbnail: string | null;
  /**
   * Null leaves out the trailer button together with its overlay.
   */
  trailer: string | null;
}): ReactNode {
  const theme = useMirvakTheme();
  const context = useScreenContext();
  // The video object is made on the tap, not while rendering, so a header that is only looked at
  // creates none.
  const openTrailer = (address: string) => {
    showVideo(context, platform().video.network(address));
  };
  // Order matters here: later children lie above earlier ones. The trailer's overlay spans the
  // whole banner, so "box-none" lets touches beside its button pass through.
  return (
    <View style={styles.box} testID="mirvak-banner">
      <NetworkImage
        uri={props.thumbnail ?? ''}
        style={StyleSheet.absoluteFill}
        fallback={
          <View
            style={[styles.fill, { backgroundColor: theme.disabledColor }]}
            testID="mirvak-banner-missing"
          />
        }
      />
      {props.trailer != null && (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable
            onPress={() => openTrailer(props.trailer ?? '')}
            accessibilityRole="button"
            accessibilityLabel="Watch Trailer"
            testID="mirvak-banner-trailer"
            style={styles.trailer}
          >
            <MaterialIcons name="play-circle-filled" size={48} color="#ffffff" />
            <Text style={MirvakThemes.typography.white.headline3}>Watch Trailer</Text>
          </Pressable>
        </View>
      )}
      <Pressable
        onPress={() => context.navigator?.pop()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.close}
        testID="mirvak-banner-close"
      >
        <MaterialIcons name="close" size={24} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The box clips its children, which gives the picture the rounded top corners. The close button is
 * 24 + 2 × 4 = 32 wide, so its large radius makes it a circle.
 */
const styles = StyleSheet.create({
  box: {
    aspectRatio: bannerAspectRatio,
    alignSelf: 'stretch',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailer: { alignItems: 'center' },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    padding: 4,
    borderRadius: 100,
    backgroundColor: 'rgba(158, 158, 158, 0.6)',
  },
});
