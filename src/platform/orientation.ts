/**
 * The screen orientation locks the app can ask of a platform.
 */
export abstract class Orientation {
  static readonly serviceName = 'Orientation';
  abstract lockPortrait(): Promise<void>;
  /** Landscape, either side. */
  abstract lockLandscape(): Promise<void>;
  abstract lockLandscapeRight(): Promise<void>;
}
