import type { ReactNode } from 'react';
import { View } from 'react-native';

import {
  VideoController,
  type VideoService,
  type VideoSize,
  type VideoValue,
  type VideoViewProps,
} from '../video';

export interface FakeVideoOptions {
  /** The duration `initialize` reports, in milliseconds. */
  duration?: number;
  size?: VideoSize | null;
  /** `initialize` fails with this description. */
  failWith?: string | null;
  /** `initialize` waits for `finishInit()`. */
  holdInit?: boolean;
}

/**
 * A controller without a decoder: it records every call, and the test moves
 * time, ends the video or breaks it.
 */
export class FakeVideoController extends VideoController {
  readonly calls: string[] = [];
  options: Required<FakeVideoOptions>;
  private pendingInit: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(dataSource: string, options: FakeVideoOptions = {}) {
    super(dataSource);
    this.options = {
      duration: 60_000,
      size: { width: 1280, height: 720 },
      failWith: null,
      holdInit: false,
      ...options,
    };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.isDisposed) return Promise.reject(new Error('The video controller was disposed'));
    if (this.options.holdInit) {
      return new Promise((resolve, reject) => (this.pendingInit = { resolve, reject }));
    }
    return this.settleInit();
  }

  /** Ends a held `initialize` as the options say. */
  async finishInit(): Promise<void> {
    const pending = this.pendingInit;
    this.pendingInit = null;
    if (!pending) throw new Error('No initialisation is waiting');
    await this.settleInit().then(pending.resolve, pending.reject);
  }

  private async settleInit(): Promise<void> {
    const { failWith, duration, size } = this.options;
    if (failWith) {
      this.update({ errorDescription: failWith });
      throw new Error(failWith);
    }
    this.update({ duration, size, position: 0 });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.value.ended) this.update({ position: 0 });
    this.update({ isPlaying: true, ended: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  protected async applySeek(position: number): Promise<void> {
    this.calls.push(`seekTo:${position}`);
    this.update({ position, ended: false });
  }

  protected release(): void {
    this.calls.push('dispose');
  }

  /** The decoder moved on to `position`. */
  advanceTo(position: number): void {
    this.update({ position });
  }

  /** The platform's end-of-video event, at `position` (the duration unless given). */
  reachEnd(position = this.value.duration ?? 0): void {
    this.update({ position, ended: true, isPlaying: false });
  }

  /** A failure reported after initialisation. */
  breakWith(description: string): void {
    this.update({ errorDescription: description, isPlaying: false });
  }

  set(patch: Partial<VideoValue>): void {
    this.update(patch);
  }

  get disposeCount(): number {
    return this.calls.filter((c) => c === 'dispose').length;
  }
}

function FakeVideoView({ controller, style }: VideoViewProps): ReactNode {
  return <View testID="video-surface" accessibilityLabel={controller.dataSource} style={style} />;
}

export class FakeVideoService implements VideoService {
  readonly created: FakeVideoController[] = [];
  /** Options of every controller made from now on. */
  options: FakeVideoOptions = {};
  readonly View = FakeVideoView;

  network(url: string): FakeVideoController {
    const controller = new FakeVideoController(url, this.options);
    this.created.push(controller);
    return controller;
  }
}
