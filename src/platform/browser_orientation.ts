import { Orientation } from './orientation';

/** A browser window has no orientation lock to speak of. */
export class WebOrientation extends Orientation {
  async lockPortrait(): Promise<void> {}
  async lockLandscape(): Promise<void> {}
  async lockLandscapeRight(): Promise<void> {}
}
