import { ImagePicker, type ImageSource, type PickedImage } from './image_picker';

/**
 * The browser's file chooser (the camera where the browser offers one); the
 * browser has no crop, so the picture is taken as it is.
 */
export class WebImagePicker extends ImagePicker {
  pickSquare(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        finish({
          uri: URL.createObjectURL(file),
          fileName: file.name || 'photo.jpg',
          mimeType: file.type || null,
          file,
        });
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
