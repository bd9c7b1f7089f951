import { ImagePicker, type ImageSource, type PickedImage } from '../image_picker';

/** Answers each pick with `next` (null: the user picked nothing) and records the sources. */
export class FakeImagePicker extends ImagePicker {
  readonly calls: ImageSource[] = [];
  next: PickedImage | null = null;

  async pickSquare(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push(source);
    return this.next;
  }
}

/** A small picked PNG, its bytes in `file`. */
export function pickedPng(fileName = 'me.png'): PickedImage {
  return {
    uri: `file:///tmp/${fileName}`,
    fileName,
    mimeType: 'image/png',
    file: new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
  };
}
