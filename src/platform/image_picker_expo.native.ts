/*
 * Takes or chooses one picture on the phone through the system's camera or gallery screen and maps
 * the result to the app's own picture shape. A refused permission and a cancelled screen both end
 * in null.
 */
import { ImagePicker, type ImageSource, type PickedImage } from './image_picker';

/** expo-image-picker with its own square crop; loaded when first used. */
export class NativeImagePicker extends ImagePicker {
  async pickSquare(source: ImageSource): Promise<PickedImage | null> {
    const picker = await import('expo-image-picker');
    const options = {
      mediaTypes: ['images' as const],
      allowsEditing: true,
      aspect: [1, 1] as [number, number],
      quality: 0.9,
    };
    // Only the camera path asks for permission, and it must be granted before the camera is
    // launched.
    if (source === 'camera') {
      const permission = await picker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const mimeType = asset.mimeType ?? null;
    // Without a name from the library one is made from the type: 'image/png' gives 'photo.png',
    // anything else, null included, 'photo.jpg'.
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? `photo.${mimeType === 'image/png' ? 'png' : 'jpg'}`,
      mimeType,
      file: null,
    };
  }
}
