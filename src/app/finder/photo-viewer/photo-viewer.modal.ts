// The finder's pages open the app's one full-screen photo viewer.
export { PhotoViewerModal } from '../../core/photo-viewer/photo-viewer.modal';
