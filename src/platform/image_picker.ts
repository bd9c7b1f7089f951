/** Where a new picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked, as a local file the page or the phone can show and upload. */
export interface PickedImage {
  /** A file:// or content:// address on the phone, a blob: address in the browser. */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string | null;
  /** The browser's file itself; the phone streams the file from `uri`. */
  readonly file: Blob | null;
}

/** Picks one picture, cropped to a square where the platform can crop. */
export abstract class ImagePicker {
  /** Null when the user picked nothing (or refused the camera). */
  abstract pickSquare(source: ImageSource): Promise<PickedImage | null>;
}
