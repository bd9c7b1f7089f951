/**
 * The account photo to upload: on the phone a local file (file:// or
 * content:// address, as the image picker returns it); in the browser build
 * and in tests the bytes themselves (the picker's File is a Blob), or an
 * address that the page can read (blob: or data:).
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

const fieldName = 'profilePicture';

/** React Native's FormData lists its parts; a standard one (browser, Node) takes only Blobs. */
function isNativeForm(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

/** The bytes behind an address the page may read, with the photo's type when it has none. */
function readAddress(uri: string, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (typeof XMLHttpRequest === 'undefined') {
      reject(new Error('Files cannot be read here'));
      return;
    }
    const request = new XMLHttpRequest();
    request.open('GET', uri);
    request.responseType = 'blob';
    request.onload = () => {
      const blob: unknown = request.response;
      // Local schemes (data:, blob:) may report status 0.
      const ok = request.status === 0 || (request.status >= 200 && request.status < 300);
      if (!ok || !(blob instanceof Blob)) reject(new Error('The file could not be read'));
      else resolve(blob.type === '' ? new Blob([blob], { type }) : blob);
    };
    request.onerror = () => reject(new Error('The file could not be read'));
    request.send();
  });
}

/** Adds the photo as the file part "profilePicture", in the form this FormData takes. */
export async function appendPhoto(form: FormData, photo: ProfilePhoto): Promise<void> {
  if ('blob' in photo) {
    form.append(fieldName, photo.blob, photo.fileName);
    return;
  }
  const type = photo.mimeType ?? 'image/jpeg';
  if (isNativeForm(form)) {
    const part: NativeFilePart = { uri: photo.uri, name: photo.fileName, type };
    // The DOM typing knows only Blob; React Native's FormData takes the shape above.
    form.append(fieldName, part as unknown as Blob, photo.fileName);
    return;
  }
  form.append(fieldName, await readAddress(photo.uri, type), photo.fileName);
}
