/*
 * Draws the controls over the video and passes taps on to the player provider. The view at the end
 * watches the provider and asks a controls object for the list of layers that fits the moment:
 * controls shown or hidden, full screen or embedded. Later layers lie above earlier ones, so the
 * order of a list decides which layer gets a touch. What changes during playback, such as the
 * icon, the times and buffering, is selected from the video value inside small components, apart
 * from the layer list.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../notifier';
import { argb, white } from '../../themes/color';
import { MirvakThemes } from '../../themes/mirvak_themes';
import type { MirvakTheme } from '../../themes/theme_data';
import { appFont } from '../../themes/typography';
import { Spinner } from '../../widgets/src/spinner';
import { MaterialIcons } from '../../widgets/src/icon_sets';
import { isCompleted, PlayerProvider } from './player_provider';
import { PlayerProgressBar, playerProgressColors } from './progress_bar';
import { formatHHmm, usesHours } from './time_format';
import { useVideoSelect } from './video_value';

/**
 * The top byte is the opacity: 0x73 is 115 of 255, a black of about 45 %.
 */
const playerBackdrop = argb(0x73000000);
const fadeMs = 250;

/**
 * A title that is missing, null or empty is left out, and so is its line.
 */
export interface ToolbarProps {
  title?: string | null;
  subtitle?: string | null;
}

/**
 * The bar at the top of the player: back, the titles in full screen, and the
 * full-screen button (none for a player that is always full screen).
 */
export function Toolbar({ title, subtitle }: ToolbarProps): ReactNode {
  const provider = useWatch(PlayerProvider);
  // Read from the context directly because useNavigation throws outside a navigator; here the back
  // button then simply does nothing.
  const navigation = useContext(NavigationContext);
  const fullscreen = provider.isFullscreen;
  // The titles' box is there even when empty: it takes the free width and so holds the full-screen
  // button at the right edge. A player without that button gets a gap of the same 40 in its place.
  return (
    <View style={styles.toolbar} testID="player-toolbar">
      <Pressable
        testID="player-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.toolbarButton}
        // The page's back: in full screen the player's guard takes it first.
        onPress={() => navigation?.goBack()}
      >
        <MaterialIcons name="arrow-back" size={24} color={white} />
      </Pressable>
      <View style={styles.titles}>
        {fullscreen && (title || subtitle) ? (
          <>
            {title ? (
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {title}
              </Text>
            ) : null}
            {subtitle ? (
              <Text
                style={[styles.subtitle, title ? styles.subtitleGap : null]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {subtitle}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      {provider.onlyFullscreen ? (
        <View style={styles.gap} />
      ) : (
        <Pressable
          testID="player-fullscreen"
          accessibilityRole="button"
          accessibilityLabel={fullscreen ? 'Leave full screen' : 'Full screen'}
          hitSlop={8}
          style={styles.toolbarButton}
          onPress={() => provider.toggleFullscreen()}
        >
          <MaterialIcons
            name={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
            size={24}
            color={white}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Takes no touches, so a tap on the spinner reaches what lies below it.
 */
function BufferingSpinner({ provider }: { provider: PlayerProvider }): ReactNode {
  const buffering = useVideoSelect(provider._controller, (v) => v.isBuffering);
  if (!buffering) return null;
  return (
    <View style={styles.centre} pointerEvents="none">
      <Spinner testID="player-buffering" size="large" color={white} />
    </View>
  );
}

function CentreButton({ provider }: { provider: PlayerProvider }): ReactNode {
  // The end is tested first, so a finished video offers a replay whatever isPlaying says.
  const icon = useVideoSelect(provider._controller, (v) =>
    isCompleted(v) ? 'replay' : v.isPlaying ? 'pause' : 'play-arrow',
  );
  // The centring view covers the whole video; with box-none only the icon is touchable and taps
  // beside it go through to the tap layer.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        testID="player-play-pause"
        accessibilityRole="button"
        accessibilityLabel={icon === 'pause' ? 'Pause' : icon === 'replay' ? 'Replay' : 'Play'}
        onPress={() => void provider.playPause()}
      >
        <MaterialIcons name={icon} size={48} color={white} />
      </Pressable>
    </View>
  );
}

/**
 * The sign of the seconds picks the icon, the side and the test ID. Icons and labels are fixed at
 * ten, so the value must be -10 or 10.
 */
function SeekButton({
  provider,
  seconds,
}: {
  provider: PlayerProvider;
  seconds: number;
}): ReactNode {
  const back = seconds < 0;
  return (
    // Alignment -0.6 and 0.6: the centre sits at 20 % and 80 % of the width.
    <View
      style={[styles.seekSlot, back ? styles.seekBack : styles.seekForward]}
      pointerEvents="box-none"
    >
      <Pressable
        testID={back ? 'player-back-10' : 'player-forward-10'}
        accessibilityRole="button"
        accessibilityLabel={back ? 'Back 10 seconds' : 'Forward 10 seconds'}
        onPress={() => void provider.seek(seconds)}
      >
        <MaterialIcons name={back ? 'replay-10' : 'forward-10'} size={48} color={white} />
      </Pressable>
    </View>
  );
}

function TimeText(props: {
  provider: PlayerProvider;
  which: 'position' | 'duration';
  theme: MirvakTheme;
}): ReactNode {
  const { provider, which, theme } = props;
  // Both texts take their format from the duration, so the position has hours exactly when the
  // total has them, and the two read alike. The selected value is the finished text, which changes
  // less often than the position.
  const text = useVideoSelect(provider._controller, (v) =>
    formatHHmm(which === 'position' ? v.position : v.duration, usesHours(v.duration)),
  );
  // In full screen the bar's slot starts 24 up and pads the bar by another 18, 42 in all, so 60
  // keeps the times above the line. Embedded, the bar lies at the very bottom and 12 is enough.
  const bottom = provider.isFullscreen ? 60 : 12;
  return (
    <Text
      testID={`player-${which}`}
      style={[
        theme.textTheme.bodyText2,
        styles.time,
        which === 'position' ? { left: 16, bottom } : { right: 16, bottom },
      ]}
    >
      {text ?? ''}
    </Text>
  );
}

/**
 * An invisible area as large as the player; it is kept out of the accessibility tree so that a
 * screen reader does not stop on a nameless element.
 */
function TapLayer({ provider }: { provider: PlayerProvider }): ReactNode {
  return (
    <Pressable
      testID="player-tap-layer"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={() => provider.changeControlsVisibility()}
    />
  );
}

/** The base of the controls: built under a dark theme, light text on dark. */
abstract class PlayerControls {
  /**
   * Handed to the time texts directly, so they keep the dark theme whatever theme the app itself
   * is using.
   */
  readonly theme: MirvakTheme = MirvakThemes.dark;
  /**
   * Called as a plain function while PlayerControlsView renders, so a hook used in it would belong
   * to that view and its call order. The elements are rendered as an array and need distinct keys.
   */
  abstract children(provider: PlayerProvider): ReactElement[];
}

/** The one set of controls the app uses. */
export class DefaultControls extends PlayerControls {
  /**
   * The toolbar comes as a finished element, so the page sets its titles and this class merely
   * places it.
   */
  constructor(readonly toolbar: ReactElement) {
    super();
  }

  /**
   * Gives one of three stacks: everything when shown, a spinner with a thin bar when hidden and
   * embedded, and the tap layer alone when hidden in full screen. The tap layer is in all three;
   * without it hidden controls could not be brought back by a tap.
   */
  children(provider: PlayerProvider): ReactElement[] {
    const fullscreen = provider.isFullscreen;
    if (!provider._isControlsShown) {
      if (fullscreen) return [<TapLayer key="tap" provider={provider} />];
      // This bar is for looking at: it has no handle and takes no touches, so a tap on it brings
      // the controls back like a tap anywhere else.
      return [
        <BufferingSpinner key="buffering" provider={provider} />,
        <TapLayer key="tap" provider={provider} />,
        <View key="bar" style={styles.barEmbedded} pointerEvents="none">
          <PlayerProgressBar
            barHeight={4}
            handleRadius={null}
            padding={{}}
            interactive={false}
            colors={playerProgressColors}
          />
        </View>,
      ];
    }
    // The tap layer must come first, at the bottom: placed later it would cover the buttons and
    // swallow their presses. The bar's padding makes it easier to hit: 18 + 4 + 18 in full screen
    // and 36 + 4 embedded, both 40 high.
    return [
      <TapLayer key="tap" provider={provider} />,
      <BufferingSpinner key="buffering" provider={provider} />,
      <View key="toolbar" style={styles.toolbarSlot} pointerEvents="box-none">
        {this.toolbar}
      </View>,
      <CentreButton key="centre" provider={provider} />,
      <SeekButton key="back10" provider={provider} seconds={-10} />,
      <SeekButton key="forward10" provider={provider} seconds={10} />,
      <TimeText key="position" provider={provider} which="position" theme={this.theme} />,
      <TimeText key="duration" provider={provider} which="duration" theme={this.theme} />,
      <View
        key="bar"
        style={fullscreen ? styles.barFullscreen : styles.barEmbedded}
        pointerEvents="box-none"
      >
        <PlayerProgressBar
          barHeight={4}
          handleRadius={7}
          padding={fullscreen ? { top: 18, bottom: 18 } : { top: 36 }}
          interactive
          colors={playerProgressColors}
        />
      </View>,
    ];
  }
}

/** Lays the controls' layers over the video; shown and hidden stacks cross-fade. */
export function PlayerControlsView({ controls }: { controls: PlayerControls }): ReactNode {
  const provider = useWatch(PlayerProvider);
  const shown = provider._isControlsShown;
  // The initialiser runs once, so the same animated value lives as long as the view. It starts at
  // 1, and the first stack is visible at once.
  const [opacity] = useState(() => new Animated.Value(1));
  // Effects also run after the first render; this flag keeps that run from fading in controls that
  // have only just appeared.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The new stack is already mounted when the effect runs, so it is the one that drops to
    // transparent and then rises to 1 in 250 ms.
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      useNativeDriver: false,
    });
    animation.start();
    // A second change within the fade stops the running animation before the next one starts again
    // from 0.
    return () => animation.stop();
  }, [shown, opacity]);
  // The backdrop darkens the video only while the controls are shown, and it fades with them
  // because it belongs to the same view.
  return (
    <Animated.View
      testID={shown ? 'player-controls-shown' : 'player-controls-hidden'}
      style={[
        StyleSheet.absoluteFill,
        { opacity },
        shown ? { backgroundColor: playerBackdrop } : null,
      ]}
    >
      {controls.children(provider)}
    </Animated.View>
  );
}

/**
 * A seek slot is 96 wide and pulled left by half of that, so the percentage marks its centre: in a
 * player 400 wide, 20 % is 80 and the slot runs from 32 to 128.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 48 },
  toolbarButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  title: { ...appFont, color: white, fontSize: 24 },
  subtitle: { ...appFont, color: white, fontSize: 18 },
  subtitleGap: { marginTop: 8 },
  gap: { width: 40 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 96,
    marginLeft: -48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seekBack: { left: '20%' },
  seekForward: { left: '80%' },
  time: { position: 'absolute', color: white },
  toolbarSlot: { position: 'absolute', left: 0, right: 0, top: 0 },
  barEmbedded: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barFullscreen: { position: 'absolute', left: 0, right: 0, bottom: 24 },
});
