/**
 * The account photo to upload: on the phone a local file (file:// or
 * content:// address, as the image picker returns it); in the browser build
 * and in tests the bytes themselves (the picker's File is a Blob).
 */
export type ProfilePhoto =
  | { readonly uri: string; readonly fileName: string; readonly mimeType?: string }
  | { readonly blob: Blob; readonly fileName: string };

/** React Native's FormData reads a file part from this shape and streams the file itself. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Where the file part's bytes come from: the one place that knows the two forms. */
export function filePart(photo: ProfilePhoto): { value: Blob; fileName: string } {
  if ('blob' in photo) return { value: photo.blob, fileName: photo.fileName };
  const native: NativeFilePart = {
    uri: photo.uri,
    name: photo.fileName,
    type: photo.mimeType ?? 'image/jpeg',
  };
  // The DOM typing knows only Blob; React Native's FormData takes the shape above.
  return { value: native as unknown as Blob, fileName: photo.fileName };
}
