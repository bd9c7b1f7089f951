/*
 * Plays network videos in the browser through a video element that the controller makes and owns,
 * with hls.js added for HLS streams the browser cannot play itself. Loading creates the element,
 * attaches the event handlers, sets the source and waits for the metadata. From then on the
 * element's events are what mostly feeds the controller's value, in milliseconds. The view only
 * moves the element into its own box and out again, so playback state never lives in React.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  LoadingVideoController,
  type VideoRange,
  type VideoService,
  type VideoViewProps,
} from './video';

/**
 * The small part of hls.js used here; the instance is cast to it below.
 */
interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    handler: (event: string, data: { fatal?: boolean; details?: string }) => void,
  ): void;
  destroy(): void;
}

const hlsType = 'application/vnd.apple.mpegurl';

function isHlsAddress(url: string): boolean {
  try {
    // Looks at the path alone, in lower case, so `/live/A.M3U8?x=1` counts as HLS. The page
    // address serves as the base for relative addresses.
    return new URL(url, globalThis.location?.href).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    // An address that cannot be parsed is treated as an ordinary file and left to the element to
    // refuse.
    return false;
  }
}

/**
 * Keyed by the `code` of the element's MediaError; used when the browser gives no message of its
 * own.
 */
const mediaErrors: Record<number, string> = {
  1: 'The video was aborted',
  2: 'A network error stopped the video',
  3: 'The video could not be decoded',
  4: 'The video format is not supported',
};

/**
 * A network video in an HTML video element. The element belongs to the
 * controller, not to a view, so a view that moves or remounts keeps playback.
 * HLS plays natively where the browser can; elsewhere hls.js is loaded for it.
 */
class HtmlVideoController extends LoadingVideoController {
  private element: HTMLVideoElement | null = null;
  private hls: HlsInstance | null = null;
  private detachEvents: (() => void) | null = null;

  /** The element, once initialised; the view puts it on the page. */
  get videoElement(): HTMLVideoElement | null {
    return this.element;
  }

  protected async load(): Promise<void> {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'video-element');
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: 'transparent',
      display: 'block',
    });
    // Stored before the first wait, so `unload` can free it at any moment and the check after the
    // import can tell whether this load is still the current one.
    this.element = video;
    const ready = new Promise<void>((resolve, reject) => {
      const failed = (message: string) => {
        this.reportFailure(message);
        reject(new Error(message));
      };
      // The handlers are attached before any source is set, so no early metadata or error event is
      // missed.
      this.detachEvents = this.listen(video, resolve, failed);
    });
    // `canPlayType` answers with an empty string when the browser cannot play the type.
    if (isHlsAddress(this.dataSource) && video.canPlayType(hlsType) === '') {
      const Hls = (await import('hls.js')).default;
      // The import takes time, and the controller may have been disposed or loaded afresh
      // meanwhile. Going on would attach a stream to an element that nobody frees any more.
      if (this.isDisposed || this.element !== video)
        throw new Error('The video controller was disposed');
      if (Hls.isSupported()) {
        const hls = new Hls() as unknown as HlsInstance;
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js goes on after errors that are not fatal, so they are not reported.
          if (!data.fatal) return;
          const message = `The stream failed (${data.details ?? 'unknown'})`;
          // Must come before the event below: the `hlsfatal` handler takes its message from the
          // value, and that handler is what rejects a load still waiting.
          this.reportFailure(message);
          video.dispatchEvent(new CustomEvent('hlsfatal', { detail: message }));
        });
        hls.loadSource(this.dataSource);
        hls.attachMedia(video);
      } else {
        video.src = this.dataSource;
      }
    } else {
      video.src = this.dataSource;
    }
    await ready;
  }

  private listen(
    video: HTMLVideoElement,
    ready: () => void,
    failed: (message: string) => void,
  ): () => void {
    let isReady = false;
    const duration = (): number | null => {
      // The duration is NaN before the metadata and infinite for a live stream. In both cases the
      // end of the last seekable range is used, so 42.5 s gives 42500, or null if there is no
      // range.
      if (Number.isFinite(video.duration)) return Math.round(video.duration * 1000);
      // A live stream: what can be reached so far.
      const seekable = video.seekable;
      return seekable.length ? Math.round(seekable.end(seekable.length - 1) * 1000) : null;
    };
    const buffered = (): VideoRange[] => {
      const ranges: VideoRange[] = [];
      for (let i = 0; i < video.buffered.length; i++) {
        ranges.push({
          start: Math.round(video.buffered.start(i) * 1000),
          end: Math.round(video.buffered.end(i) * 1000),
        });
      }
      return ranges;
    };
    const position = () => Math.round(video.currentTime * 1000);
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => {
        const known = duration();
        // The value is written before the load resolves, so whoever awaits it can read duration
        // and size at once.
        this.update({
          duration: known,
          position: position(),
          size:
            video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null,
        });
        if (!isReady && known !== null) {
          isReady = true;
          ready();
        }
      },
      durationchange: () => {
        // Ignored until the load has resolved; the first duration comes from `loadedmetadata`.
        if (isReady) this.update({ duration: duration() });
      },
      resize: () => {
        // Width 0 means there is no picture size, so the last known one is kept.
        if (video.videoWidth > 0) {
          this.update({ size: { width: video.videoWidth, height: video.videoHeight } });
        }
      },
      timeupdate: () => this.update({ position: position() }),
      progress: () => this.update({ buffered: buffered() }),
      playing: () => this.update({ isPlaying: true, isBuffering: false, ended: false }),
      // `play` fires when playback is requested, `playing` when it really runs; only the latter
      // ends buffering.
      play: () => this.update({ isPlaying: true, ended: false }),
      pause: () => this.update({ isPlaying: false, position: position() }),
      waiting: () => this.update({ isBuffering: true }),
      canplay: () => this.update({ isBuffering: false, buffered: buffered() }),
      // `applySeek` has already set `ended` to false; asking the element corrects that when the
      // seek landed on the very end.
      seeked: () => this.update({ position: position(), ended: video.ended }),
      ended: () =>
        this.update({ ended: true, isPlaying: false, isBuffering: false, position: position() }),
      error: () => {
        const code = video.error?.code ?? 0;
        // Uses `||` because the browser's message may be empty. Code 0 has no entry in the table,
        // so it falls through to the general text.
        failed(video.error?.message || mediaErrors[code] || 'The video could not be played');
      },
      hlsfatal: () => failed(this.value.errorDescription ?? 'The stream failed'),
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    return () => {
      // Removal needs the same function objects that were added, which is why both loops use one
      // `handlers` record.
      for (const [name, handler] of Object.entries(handlers)) {
        video.removeEventListener(name, handler);
      }
    };
  }

  async play(): Promise<void> {
    const video = this.element;
    if (!video || this.isDisposed) return;
    if (video.ended) video.currentTime = 0;
    try {
      await video.play();
    } catch (error) {
      await this.playFailed(video, error);
    }
  }

  private async playFailed(video: HTMLVideoElement, error: unknown): Promise<void> {
    const name = error instanceof Error ? error.name : '';
    // The browser allows sound only after a gesture; a muted video may start at once.
    if (name === 'NotAllowedError' && !video.muted) {
      // With `muted` set, a second refusal cannot enter this branch again, so there is at most one
      // retry.
      video.muted = true;
      try {
        await video.play();
        return;
      } catch (retried) {
        return this.playFailed(video, retried);
      }
    }
    // A pause that interrupts the start is no failure; a broken source is.
    if (video.error || name === 'NotSupportedError') {
      // NotSupportedError can arrive without a MediaError on the element; code 4 then supplies the
      // unsupported-format text.
      const message =
        video.error?.message ||
        mediaErrors[video.error?.code ?? 4] ||
        'The video could not be played';
      this.reportFailure(message);
      throw new Error(message);
    }
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  protected async applySeek(position: number): Promise<void> {
    const video = this.element;
    if (!video) return;
    video.currentTime = position / 1000;
    this.update({ position, ended: false });
  }

  protected unload(): void {
    // Comes first, because the pause and reload below make the element fire events that would
    // otherwise change the value.
    this.detachEvents?.();
    this.detachEvents = null;
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    this.element = null;
    if (!video) return;
    video.pause();
    // Dropping the source is what frees the decoder and its buffers.
    video.removeAttribute('src');
    // Removing the attribute alone does not stop the element; `load` makes it drop the old
    // resource.
    video.load();
    video.remove();
  }
}

/** Puts the controller's element into the view's box for as long as the view is there. */
function HtmlVideoView({ controller, style }: VideoViewProps): ReactNode {
  const box = useRef<View>(null);
  useEffect(() => {
    // On the web the ref of a React Native view is its DOM element, which the types do not show.
    const container = box.current as unknown as HTMLElement | null;
    if (!container || !(controller instanceof HtmlVideoController)) return;
    let shown: HTMLVideoElement | null = null;
    // Runs on every value change, so it returns early unless the controller has a different
    // element, as after a fresh load.
    const place = () => {
      const element = controller.videoElement;
      if (element === shown) return;
      shown?.remove();
      shown = element;
      if (element) container.appendChild(element);
    };
    // Called once directly, since an initialised controller may not change its value again for a
    // while.
    place();
    controller.addListener(place);
    return () => {
      controller.removeListener(place);
      // Appending an element elsewhere moves it, so another view may hold it by now; it is removed
      // only if it is still in this box.
      if (shown?.parentElement === container) shown.remove();
    };
  }, [controller]);
  // Touches and clicks pass through the picture to whatever handles them around it.
  return <View ref={box} style={[styles.box, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const htmlVideoService: VideoService = {
  network: (url) => new HtmlVideoController(url),
  View: HtmlVideoView,
};
