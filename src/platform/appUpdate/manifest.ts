/** Where the build writes the web app manifest, which the app links once its first screen is drawn. */
export const MANIFEST_PATH = '/manifest.webmanifest';

/** Links the manifest: from now on the browser may offer to put the app on the home screen. */
export function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_PATH;
  document.head.appendChild(link);
}
