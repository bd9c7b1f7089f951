import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the controller needs of the list it drives (FlatList and SectionList's scroll view offer it). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The direction of the user's last scroll: towards larger offsets is `forward`. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What a list reports on scroll, in logical pixels. */
export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/** Flutter-style decelerate: fast start, slowing to a stop. */
function decelerate(t: number): number {
  const rest = 1 - t;
  return 1 - rest * rest;
}

/**
 * The scroll position of one vertical list, fed by the list's scroll events,
 * with listeners that run on each change of position.
 *
 * A list takes it through `PagedList`, which feeds it the list's scroll, drag,
 * layout and content size events beside the author's own handlers.
 */
export class ScrollController {
  private list: ScrollableList | null = null;
  private readonly listeners: (() => void)[] = [];
  private readonly sizeListeners: (() => void)[] = [];
  private metrics: ScrollMetrics = { offset: 0, contentHeight: 0, viewportHeight: 0 };
  private lastDirection: ScrollDirection = 'idle';
  private stopAnimation: (() => void) | null = null;
  private animating = false;
  private disposed = false;

  constructor(private readonly frames: FrameScheduler = nextFrame) {}

  get hasClients(): boolean {
    return this.list !== null;
  }

  get offset(): number {
    return this.metrics.offset;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.metrics.contentHeight - this.metrics.viewportHeight);
  }

  /** The list's whole content fits its viewport: it cannot be scrolled towards its end. */
  get fitsViewport(): boolean {
    const { contentHeight, viewportHeight } = this.metrics;
    return viewportHeight > 0 && contentHeight > 0 && contentHeight <= viewportHeight;
  }

  /** The user's scroll direction; programmatic scrolls (scrollToZero) leave it idle. */
  get userScrollDirection(): ScrollDirection {
    return this.lastDirection;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** A ref callback: the list when mounted, null when unmounted. */
  readonly attach = (list: ScrollableList | null): void => {
    if (this.disposed) return;
    if (list === null) this.stop();
    this.list = list;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.report({
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  };

  /** The list's own height, from its layout. */
  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.reportSize({ viewportHeight: event.nativeEvent.layout.height });
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.reportSize({ contentHeight: height });
  };

  /** A drag by the user ends any running scrollToZero. */
  readonly onScrollBeginDrag = (): void => {
    this.stop();
  };

  /** Takes a new position; the direction comes from the change of offset. */
  report(metrics: ScrollMetrics): void {
    if (this.disposed) return;
    const delta = metrics.offset - this.metrics.offset;
    this.metrics = metrics;
    if (this.animating) this.lastDirection = 'idle';
    else if (delta > 0) this.lastDirection = 'forward';
    else if (delta < 0) this.lastDirection = 'reverse';
    if (delta === 0) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes a new size of the list or its content; the size listeners run when it changed. */
  reportSize(size: Partial<Pick<ScrollMetrics, 'contentHeight' | 'viewportHeight'>>): void {
    if (this.disposed) return;
    const next = { ...this.metrics, ...size };
    const { contentHeight, viewportHeight } = this.metrics;
    this.metrics = next;
    if (next.contentHeight === contentHeight && next.viewportHeight === viewportHeight) return;
    for (const listener of [...this.sizeListeners]) listener();
  }

  /** Runs on each change of the list's or its content's height; added at most once. */
  addSizeListener(listener: () => void): void {
    if (this.disposed || this.sizeListeners.includes(listener)) return;
    this.sizeListeners.push(listener);
  }

  removeSizeListener(listener: () => void): void {
    const index = this.sizeListeners.indexOf(listener);
    if (index >= 0) this.sizeListeners.splice(index, 1);
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Animates to `offset` over `duration` ms with `curve`. React Native's own
   * animated scroll has no duration, so the frames are driven here, each an
   * unanimated jump. Does nothing without an attached list.
   */
  animateTo(
    offset: number,
    duration: number,
    curve: (t: number) => number = decelerate,
  ): Promise<void> {
    const list = this.list;
    if (!list) return Promise.resolve();
    this.stop();
    const from = this.metrics.offset;
    const started = Date.now();
    this.animating = true;
    return new Promise<void>((resolve) => {
      let cancelFrame: () => void = () => {};
      const finish = () => {
        cancelFrame();
        this.animating = false;
        this.stopAnimation = null;
        resolve();
      };
      const step = () => {
        if (!this.list) return finish();
        const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - started) / duration);
        this.list.scrollToOffset({ offset: from + (offset - from) * curve(t), animated: false });
        if (t >= 1) return finish();
        cancelFrame = this.frames(step);
      };
      this.stopAnimation = finish;
      cancelFrame = this.frames(step);
    });
  }

  private stop(): void {
    this.stopAnimation?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.length = 0;
    this.sizeListeners.length = 0;
    this.list = null;
  }
}
