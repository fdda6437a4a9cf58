/** The phone's full-screen image viewer over a list of picture addresses. */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';

/** Shows the pictures full screen from the one at `start`; the manager swipes between them and taps to close. */
export function previewImages(urls: readonly string[], start = 0): void {
  if (urls.length === 0) return;
  showImagePreview({ images: [...urls], startPosition: start });
}
