/** The phone's full-screen image viewer over a list of picture addresses. */
import { createApp } from 'vue';
import ImageViewer from './ImageViewer.vue';
import { viewerState } from './viewerState';

let mounted = false;

function mountOnce() {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(ImageViewer).mount(host);
}

/** Shows the pictures full screen from the one at `start`; the manager swipes between them and taps to close. */
export function previewImages(urls: readonly string[], start = 0): void {
  if (urls.length === 0) return;
  mountOnce();
  Object.assign(viewerState, { images: [...urls], start, show: true });
}
