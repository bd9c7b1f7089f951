import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A stretch of the video, in milliseconds. */
export interface VideoRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What a video controller knows of its video at one moment. Times are milliseconds. */
export interface VideoValue {
  /** Known once the video is initialised. */
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly VideoRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly caption: string | null;
  /** Set when the video failed. */
  readonly errorDescription: string | null;
  readonly size: VideoSize | null;
  /**
   * The platform reported the end of the video. A decoder may stop a little
   * short of the duration, so the end is not only position == duration.
   */
  readonly ended: boolean;
}

/** The value of a controller before it is initialised. */
export const uninitializedVideoValue: VideoValue = Object.freeze({
  duration: null,
  position: 0,
  buffered: Object.freeze([]) as readonly VideoRange[],
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  caption: null,
  errorDescription: null,
  size: null,
  ended: false,
});

/** Width over height; 1 while the size is unknown. */
export function aspectRatioOf(value: VideoValue): number {
  const size = value.size;
  if (!size || size.height === 0) return 1;
  return size.width / size.height;
}

export type VideoListener = () => void;

/**
 * One network video. Made from its address without loading anything;
 * `initialize` prepares it. Whoever holds it last disposes it, once.
 */
export abstract class VideoController {
  private current: VideoValue = uninitializedVideoValue;
  private readonly listeners = new Set<VideoListener>();
  private disposed = false;

  constructor(readonly dataSource: string) {}

  get value(): VideoValue {
    return this.current;
  }

  /** Replaces the value and tells the listeners. */
  set value(next: VideoValue) {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A listener is attached at most once. */
  addListener(listener: VideoListener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once the duration is known; rejects when the video cannot be played. */
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;

  /** Moves to a position, held within the video. */
  async seekTo(position: number): Promise<void> {
    const duration = this.current.duration;
    const upper = duration ?? Number.POSITIVE_INFINITY;
    const target = Math.min(Math.max(0, Math.round(position)), upper);
    await this.applySeek(target);
  }

  /** Frees the decoder; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.release();
  }

  protected abstract applySeek(position: number): Promise<void>;
  protected abstract release(): void;

  /** For the implementations: merges what the platform reported. */
  protected update(patch: Partial<VideoValue>): void {
    this.value = { ...this.current, ...patch };
  }
}

/**
 * For the decoders: one load runs at a time, and initialising again after a
 * failure (of the load, or of the stream later) frees what it made and loads afresh.
 */
export abstract class LoadingVideoController extends VideoController {
  private initializing: Promise<void> | null = null;
  private failed = false;

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new Error('The video controller was disposed'));
    if (this.initializing && !this.failed) return this.initializing;
    this.teardown();
    this.failed = false;
    const loading = this.load();
    loading.catch(() => {
      if (this.initializing === loading) this.failed = true;
    });
    this.initializing = loading;
    return loading;
  }

  /**
   * The video failed, while loading or after it played: the value says so, and
   * the next `initialize` loads afresh instead of keeping the old result.
   */
  protected reportFailure(message: string): void {
    this.failed = true;
    this.update({ errorDescription: message, isPlaying: false, isBuffering: false });
  }

  /** Makes the decoder and resolves once the duration is known. */
  protected abstract load(): Promise<void>;
  /** Frees what `load` made. */
  protected abstract unload(): void;

  protected release(): void {
    this.teardown();
  }

  private teardown(): void {
    this.unload();
    this.initializing = null;
  }
}

export interface VideoViewProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}

/** The platform's video player for network streams. */
export interface VideoService {
  /** A controller for the address; nothing loads until it is initialised. */
  network(url: string): VideoController;
  /** Shows the controller's picture, fitted inside its box. */
  readonly View: ComponentType<VideoViewProps>;
}
