export abstract class Orientation {
  static readonly serviceName = 'Orientation';
  abstract lockPortrait(): Promise<void>;
  abstract lockLandscape(): Promise<void>;
}
