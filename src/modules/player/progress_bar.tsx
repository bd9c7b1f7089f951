/*
 * Draws a player's playback bar and turns touches on it into seeks. `PlayerProgressBar` finds the
 * provider in context, follows its controller through `useVideoValue` and passes each value down
 * to `ProgressPainter`, which only draws. Touches go the other way: a touch's x is divided by the
 * width measured at layout, scaled to the duration and sent to the controller. The width and the
 * drag state live in refs, so changing them renders nothing.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useNotifier } from '../../notifier';
import type { VideoValue } from '../../platform/video';
import { argb } from '../../themes/color';
import { isCompleted, PlayerProvider } from './player_provider';
import { useVideoValue } from './video_value';

export interface PlayerProgressColors {
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
  handleColor: string;
}

/** The colours every progress bar of the app uses. */
export const playerProgressColors: PlayerProgressColors = Object.freeze({
  playedColor: argb(0xffff0000),
  bufferedColor: argb(0xff858585),
  backgroundColor: argb(0xff343334),
  handleColor: argb(0xffff0000),
});

export interface PaddingInsets {
  top?: number;
  bottom?: number;
}

export interface PlayerProgressBarProps {
  barHeight: number;
  /** None: no handle. */
  handleRadius: number | null;
  /** Space around the bar inside its touch area. */
  padding: PaddingInsets;
  /**
   * When false, no touch handlers are attached and touches pass through to whatever lies beneath.
   */
  interactive: boolean;
  colors: PlayerProgressColors;
}

/** Where the played part ends, 0..1. */
function playedFraction(value: VideoValue): number {
  const duration = value.duration;
  // Null and 0 both end here, which also keeps the division below from dividing by zero.
  if (!duration) return 0;
  // A position past the end is held: 61000 of 60000 gives 1, so the played part never outgrows the
  // bar.
  return Math.min(1, Math.max(0, Math.round(value.position) / Math.round(duration)));
}

/** The drag or tap point as a fraction of the bar, held within it. */
export function dragFraction(x: number, width: number): number {
  // Written as a negation so that NaN is caught along with 0, the width before the first layout.
  if (!(width > 0)) return 0;
  // On a bar 300 wide, x = 150 gives 0.5, x = -20 gives 0 and x = 320 gives 1.
  return Math.min(1, Math.max(0, x / width));
}

function ProgressPainter(props: {
  value: VideoValue;
  colors: PlayerProgressColors;
  barHeight: number;
  handleRadius: number | null;
}): ReactNode {
  const { value, colors, barHeight, handleRadius } = props;
  const duration = value.duration;
  const percent = (n: number) => `${n * 100}%` as const;
  const fraction = duration ? playedFraction(value) : 0;
  // Later siblings cover earlier ones: background, buffered ranges, played part, handle. Without a
  // duration only the background is drawn.
  return (
    <View style={{ height: barHeight }} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundColor }]} />
      {duration
        ? value.buffered.map((range, index) => (
            <View
              key={index}
              style={[
                styles.fill,
                {
                  left: percent(Math.round(range.start) / duration),
                  width: percent(
                    Math.max(0, Math.round(range.end) - Math.round(range.start)) / duration,
                  ),
                  backgroundColor: colors.bufferedColor,
                },
              ]}
            />
          ))
        : null}
      {duration ? (
        <View
          testID="player-progress-played"
          style={[
            styles.fill,
            { left: 0, width: percent(fraction), backgroundColor: colors.playedColor },
          ]}
        />
      ) : null}
      {duration && handleRadius ? (
        <View
          testID="player-progress-handle"
          style={{
            position: 'absolute',
            left: percent(fraction),
            top: barHeight / 2 - handleRadius,
            marginLeft: -handleRadius,
            width: handleRadius * 2,
            height: handleRadius * 2,
            borderRadius: handleRadius,
            backgroundColor: colors.handleColor,
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The seekable progress bar. A press seeks at once; moving the finger drags,
 * which pauses the video until the finger lifts and keeps the controls on.
 */
export function PlayerProgressBar(props: PlayerProgressBarProps): ReactNode {
  const { barHeight, handleRadius, padding, interactive, colors } = props;
  const provider = useNotifier(PlayerProvider);
  // `useNotifier` does not re-render on a notify, so this is the controller as of this render. The
  // touch handlers read `provider._controller` again for that reason.
  const controller = provider._controller;
  const value = useVideoValue(controller);
  const width = useRef(0);
  const state = useRef({ wasPlaying: false, dragging: false });

  const seekToRelativePosition = async (x: number) => {
    const current = provider._controller;
    const duration = current?.value.duration;
    if (!current || duration == null) return;
    const target = Math.round(duration * dragFraction(x, width.current));
    // Read before the seek, which moves the position off the end. `playPause` then decides from
    // the value after the seek: a paused video plays on from the target, or restarts from 0 if the
    // target is the end itself.
    const completed = isCompleted(current.value);
    await current.seekTo(target);
    if (completed) await provider.playPause();
  };

  const dragStart = () => {
    const current = provider._controller;
    // Without a known duration `dragging` stays false, so the next move tries again.
    if (current?.value.duration == null) return;
    state.current.dragging = true;
    // Must be stored before the pause below, or `dragEnd` could not tell whether to resume.
    state.current.wasPlaying = current.value.isPlaying;
    if (current.value.isPlaying) void current.pause();
    // Showing the controls again raises the provider's show count, so a hide timer set earlier no
    // longer matches and cannot hide them mid-drag.
    provider._showControls({ autoHide: false });
  };

  const dragEnd = () => {
    // A plain tap stops here, since only a move sets `dragging`.
    if (!state.current.dragging) return;
    state.current.dragging = false;
    if (state.current.wasPlaying) void provider._controller?.play();
    provider._showControls();
  };

  const x = (event: GestureResponderEvent) => event.nativeEvent.locationX;
  const handlers = interactive
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        // Dragging along the bar must not hand the touch to a scroll view.
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event: GestureResponderEvent) => void seekToRelativePosition(x(event)),
        onResponderMove: (event: GestureResponderEvent) => {
          // `dragStart` may refuse, hence the second check of the flag before seeking.
          if (!state.current.dragging) dragStart();
          if (state.current.dragging) void seekToRelativePosition(x(event));
        },
        onResponderRelease: dragEnd,
        onResponderTerminate: dragEnd,
      }
    : {};

  // The padding is vertical only, so the measured width is also the drawn bar's width and x needs
  // no offset.
  return (
    <View
      testID={interactive ? 'player-progress-bar' : 'player-progress-line'}
      onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
      style={{ paddingTop: padding.top ?? 0, paddingBottom: padding.bottom ?? 0 }}
      pointerEvents={interactive ? 'auto' : 'none'}
      {...handlers}
    >
      <ProgressPainter
        value={value}
        colors={colors}
        barHeight={barHeight}
        handleRadius={handleRadius}
      />
    </View>
  );
}

/**
 * `fill` takes the bar's full height. The handle sets its own box because it may be taller: radius
 * 6 on a bar of 4 gives top -4 and height 12, centred on the bar.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0 },
});
