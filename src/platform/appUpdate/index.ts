/**
 * The app's service worker (vite-plugin-pwa), which precaches the built client so that the app starts with
 * no network. Only this starter ships with the first screen; the registration, its update checks and the
 * update bar are fetched once the page has loaded (`worker.ts`).
 */

/**
 * The first screen's own fetches (its data and pictures) go first: on a phone's first visit the worker's
 * precaching would otherwise share a slow network with them.
 */
const SETTLE_MS = 2000;

/** Registers the worker a while after the page has loaded, when the browser is idle: the first screen waits on nothing. */
export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // A chunk that fails to arrive leaves the app as it runs now: online only, until the next launch.
  const start = () => void import('./worker').then(({ startWorker }) => startWorker()).catch(() => undefined);
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 3000 }) : start());
  const settled = () => setTimeout(whenIdle, SETTLE_MS);
  if (document.readyState === 'complete') settled();
  else window.addEventListener('load', settled, { once: true });
}
