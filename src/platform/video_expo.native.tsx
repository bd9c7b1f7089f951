/*
 * Plays network videos through an expo-video player and shows them in a React view. Initialising
 * makes the player and subscribes to its events; the handlers translate these from seconds to
 * milliseconds and merge them into the controller's value, which tells the listeners. Commands go
 * the other way, straight to the player, and do nothing while there is none. The view listens to
 * the same controller to learn when a player appears or is replaced.
 */
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoTrack } from 'expo-video';
import { useSyncExternalStore, type ReactNode } from 'react';

import { LoadingVideoController, type VideoService, type VideoViewProps } from './video';

type Subscription = { remove(): void };

/** A network video through expo-video's player, made only when it is initialised. */
export class ExpoVideoController extends LoadingVideoController {
  /**
   * Null until `load` runs and again after `unload`, so each command has to check it.
   */
  private player: VideoPlayer | null = null;
  private subscriptions: Subscription[] = [];

  get videoPlayer(): VideoPlayer | null {
    return this.player;
  }

  protected load(): Promise<void> {
    const player = createVideoPlayer({ uri: this.dataSource });
    // In seconds, so the position is refreshed about four times a second while playing.
    player.timeUpdateEventInterval = 0.25;
    this.player = player;
    // A track that reports width 0 has no size yet; null lets the callers keep the size they
    // already know.
    const sizeOf = (track: VideoTrack | null | undefined) =>
      track && track.size.width > 0 ? { width: track.size.width, height: track.size.height } : null;
    return new Promise<void>((resolve, reject) => {
      // The promise settles once, but a failure after that is still reported through the value.
      let settled = false;
      const ready = () => {
        if (settled) return;
        settled = true;
        // Written before resolving, so code awaiting `initialize` finds the duration in place:
        // 8.04 s becomes 8040. Clearing the error removes what an earlier failed load left in the
        // value.
        this.update({
          duration: Math.round(player.duration * 1000),
          size: sizeOf(player.videoTrack) ?? this.value.size,
          errorDescription: null,
        });
        resolve();
      };
      const fail = (message: string) => {
        this.reportFailure(message);
        if (settled) return;
        settled = true;
        reject(new Error(message));
      };
      this.subscriptions = [
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'error') fail(error?.message ?? 'The video could not be played');
          else if (status === 'readyToPlay') ready();
          // Runs after the branches above, so any status other than loading ends buffering,
          // including an error.
          this.update({ isBuffering: status === 'loading' });
        }),
        player.addListener('playingChange', ({ isPlaying }) =>
          this.update(isPlaying ? { isPlaying, ended: false } : { isPlaying }),
        ),
        player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
          this.update({
            position: Math.round(currentTime * 1000),
            buffered:
              bufferedPosition > 0 ? [{ start: 0, end: Math.round(bufferedPosition * 1000) }] : [],
          }),
        ),
        player.addListener('sourceLoad', ({ duration, availableVideoTracks }) =>
          this.update({
            duration: Math.round(duration * 1000),
            size: sizeOf(availableVideoTracks[0]) ?? this.value.size,
          }),
        ),
        player.addListener('videoTrackChange', ({ videoTrack }) => {
          const size = sizeOf(videoTrack);
          if (size) this.update({ size });
        }),
        player.addListener('playToEnd', () =>
          this.update({
            ended: true,
            isPlaying: false,
            position: this.value.duration ?? this.value.position,
          }),
        ),
      ];
      // The player may have become ready before the listener was attached, and then no event would
      // follow. `settled` keeps a later event from doing this twice.
      if (player.status === 'readyToPlay') ready();
    });
  }

  async play(): Promise<void> {
    const player = this.player;
    if (!player || this.isDisposed) return;
    // A player standing at its end has to be rewound before it can play again. `ended` is cleared
    // later, by the `playingChange` event.
    if (this.value.ended) player.currentTime = 0;
    player.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  protected async applySeek(position: number): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.currentTime = position / 1000;
    // Updates the value at once, so a paused video shows its new position without waiting for a
    // time event.
    this.update({ position, ended: false });
  }

  protected unload(): void {
    // Subscriptions go first, so nothing the player sends while being released reaches the value.
    // On a first `initialize` this runs with nothing to free.
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.player?.release();
    this.player = null;
  }
}

function ExpoVideoView({ controller, style }: VideoViewProps): ReactNode {
  // The player exists from initialisation on; follow the controller until then.
  const player = useSyncExternalStore(
    (onChange) => {
      // The player is no part of the value, but each value change makes React read it again; the
      // view renders anew only if it is a different player.
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => (controller instanceof ExpoVideoController ? controller.videoPlayer : null),
  );
  if (!player) return null;
  return <VideoView player={player} nativeControls={false} contentFit="contain" style={style} />;
}

export const expoVideoService: VideoService = {
  network: (url) => new ExpoVideoController(url),
  View: ExpoVideoView,
};
