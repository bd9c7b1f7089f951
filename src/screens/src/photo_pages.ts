// The two photo pages share the zoom library: one bundle for both keeps it
// out of the bundle of shared code that the browser build loads at start-up.
export { Photo } from './photo';
export { GalleryPhotoViewWrapper } from '../../widgets/src/gallery_photo_view';
