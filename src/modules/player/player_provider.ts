import { ChangeNotifier } from '../../notifier';
import { operatingSystem } from '../../platform/device';
import { platform } from '../../platform/services';
import {
  aspectRatioOf,
  uninitializedVideoValue,
  type VideoController,
  type VideoValue,
} from '../../platform/video';
import { devLog } from '../../utils/dev_log';

export const playerLogName = 'PLAYER';
const controlsLogName = 'CONTROLS';

/**
 * The video reached its end: the position is the duration, or the platform
 * said so (a decoder may stop a few milliseconds short of the duration).
 */
export function isCompleted(value: VideoValue): boolean {
  if (value.duration === null) return false;
  return value.ended || value.position === value.duration;
}

/** The video's size is known and gives a usable ratio. */
export function hasVideo(value: VideoValue): boolean {
  const size = value.size;
  if (!size) return false;
  const ratio = size.width / size.height;
  return Number.isFinite(ratio) && ratio > 0;
}

/** Infinity until the duration is known, then the video's aspect ratio. */
export function playerRatio(value: VideoValue): number {
  return value.duration === null ? Number.POSITIVE_INFINITY : aspectRatioOf(value);
}

export interface PlayerProviderOptions {
  controller: VideoController | null;
  /** Milliseconds. */
  hideControlsIn: number;
  onComplete: (() => void) | null;
  onlyFullscreen: boolean;
  autoPlay: boolean;
}

/**
 * The state of one player: its controller, the controls' visibility and full
 * screen. Fields with a leading underscore belong to the player module (the
 * controls and the progress bar use them); hosts never touch them.
 */
export class PlayerProvider extends ChangeNotifier {
  onComplete: (() => void) | null;
  /** Kept: playback starts after every initialisation in any case. */
  readonly autoPlay: boolean;
  _hideControlsIn: number;
  readonly onlyFullscreen: boolean;
  _controller: VideoController | null;
  _isControlsShown = false;
  /** How many times the controls were shown; only the latest showing may hide them. */
  _showCount = 0;
  isFullscreen: boolean;
  private readonly controllerListener = (): void => this.onControllerValue();
  /** The controller the listener is attached to. */
  private listenedController: VideoController | null = null;
  private _disposed = false;
  private _hasError = false;
  private _completeNotified = false;
  private readonly hideTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: PlayerProviderOptions) {
    super();
    this.onComplete = options.onComplete;
    this.autoPlay = options.autoPlay;
    this._hideControlsIn = options.hideControlsIn;
    this.onlyFullscreen = options.onlyFullscreen;
    this._controller = options.controller;
    this.isFullscreen = options.onlyFullscreen;
  }

  get value(): VideoValue | null {
    return this._controller?.value ?? null;
  }

  get initialized(): boolean {
    const value = this.value;
    return value !== null && value.duration !== null;
  }

  get hasError(): boolean {
    return this._hasError || this.value?.errorDescription != null;
  }

  /** Initialised and not failed since: the video and its controls can be shown. */
  get isReady(): boolean {
    return this.initialized && !this.hasError;
  }

  /** Its owner's first render: the controller starts, full screen at once where that is all. */
  override start(): void {
    void this.init();
    if (this.onlyFullscreen) this.enterFullscreen();
  }

  async init(): Promise<void> {
    if (this._disposed) return;
    devLog('Initializing player controller', playerLogName);
    const controller = this._controller;
    this.attachListener(controller);
    this._hasError = false;
    this._completeNotified = false;
    this.notifyListeners();
    try {
      if (!controller) throw new Error('No video controller');
      // A failed controller starts again from a fresh value, where it had played to.
      const resumeAt = controller.value.errorDescription != null ? controller.value.position : 0;
      if (controller.value.errorDescription != null) controller.value = uninitializedVideoValue;
      devLog(`Initializing player controller:${controller.dataSource}`, playerLogName);
      await controller.initialize();
      if (resumeAt > 0) await controller.seekTo(resumeAt);
      this.notifyListeners();
      if (this.onlyFullscreen) this.enterFullscreen();
      await controller.play();
      this._showControls();
      platform()
        .wakeLock.enable()
        .catch(() => undefined);
    } catch {
      // The controller was replaced meanwhile: its failure is not this player's.
      if (controller === this._controller && !this._disposed) {
        devLog('Initializing player controller:Has Error', playerLogName);
        this._hasError = true;
      }
    } finally {
      this.notifyListeners();
    }
  }

  private attachListener(controller: VideoController | null): void {
    this.listenedController?.removeListener(this.controllerListener);
    this.listenedController = controller;
    controller?.addListener(this.controllerListener);
  }

  private onControllerValue(): void {
    const value = this.value;
    if (!value || this._disposed) return;
    if (value.errorDescription != null) {
      this.notifyListeners();
      return;
    }
    if (isCompleted(value)) {
      this._showControls();
      if (this.onComplete && !this._completeNotified) {
        this._completeNotified = true;
        this.onComplete();
      }
    }
  }

  // --- controls visibility ----------------------------------------------------

  _showControls({ autoHide = true }: { autoHide?: boolean } = {}): void {
    if (this._disposed) return;
    this._isControlsShown = true;
    this.notifyListeners();
    const count = ++this._showCount;
    if (this.value?.isPlaying && autoHide) {
      const timer = setTimeout(() => {
        this.hideTimers.delete(timer);
        this._hideControls(count);
      }, this._hideControlsIn);
      this.hideTimers.add(timer);
    }
  }

  _hideControls(count: number): void {
    if (this._disposed || count !== this._showCount || !this._isControlsShown) return;
    this._isControlsShown = false;
    this.notifyListeners();
  }

  changeControlsVisibility(): void {
    devLog(`CHANGE CONTROLS VISIBILITY TO ${!this._isControlsShown}`, controlsLogName);
    if (this._isControlsShown) this._hideControls(this._showCount);
    else this._showControls();
  }

  /** The host's new wait for later hides. */
  setHideControlsIn(milliseconds: number): void {
    this._hideControlsIn = milliseconds;
  }

  // --- playback ---------------------------------------------------------------

  async play(): Promise<void> {
    await this._controller?.play();
    this._showControls();
  }

  async pause(): Promise<void> {
    await this._controller?.pause();
    this._showControls();
  }

  async restart(): Promise<void> {
    await this._controller?.seekTo(0);
    await this._controller?.play();
    this._showControls();
  }

  async playPause(): Promise<void> {
    const value = this.value;
    if (value?.isPlaying) await this.pause();
    else if (value && isCompleted(value)) await this.restart();
    else await this.play();
  }

  async seek(seconds: number): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    const completed = isCompleted(controller.value);
    await controller.seekTo(controller.value.position + seconds * 1000);
    if (completed && seconds < 0) await controller.play();
    if (this._isControlsShown) this._showControls();
  }

  // --- the controller ---------------------------------------------------------

  /**
   * A new controller from the host. A controller for another video replaces
   * the current one; one for the same video is released, since nobody else
   * will. A disposed current controller counts as no video, so the player
   * takes the host's new one after a loading cycle.
   */
  takeController(next: VideoController | null): void {
    const current = this._controller;
    if (next === current) return;
    const currentSource = current && !current.isDisposed ? current.dataSource : null;
    const nextSource = next?.dataSource ?? null;
    if (currentSource === nextSource) {
      next?.dispose();
      return;
    }
    this.disposeController();
    this._controller = next;
    if (next) void this.init();
  }

  /** Disposes the current controller (the host's loading started). */
  disposeController(): void {
    const controller = this._controller;
    if (!controller) return;
    if (this.listenedController === controller) this.attachListener(null);
    if (!controller.isDisposed) controller.dispose();
  }

  // --- full screen ------------------------------------------------------------

  enterFullscreen(): void {
    if (this._disposed) return;
    const services = platform();
    services.systemBars.hideAll().catch(() => undefined);
    const orientation = services.orientation;
    if (operatingSystem() === 'ios') {
      // iOS turns to the right first; then either side may follow the device.
      orientation
        .lockLandscapeRight()
        .then(() => orientation.lockLandscape())
        .catch(() => undefined);
    } else {
      orientation.lockLandscape().catch(() => undefined);
    }
    this.isFullscreen = true;
    this.notifyListeners();
  }

  exitFullscreen(): void {
    if (this._disposed) return;
    restorePortrait();
    this.isFullscreen = false;
    this.notifyListeners();
  }

  toggleFullscreen(): void {
    if (this.isFullscreen) this.exitFullscreen();
    else this.enterFullscreen();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of this.hideTimers) clearTimeout(timer);
    this.hideTimers.clear();
    this.disposeController();
    restorePortrait();
    super.dispose();
  }
}

function restorePortrait(): void {
  const services = platform();
  services.orientation.lockPortrait().catch(() => undefined);
  services.systemBars.showAll().catch(() => undefined);
}
