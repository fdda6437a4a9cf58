/**
 * The worker's registration and updates. A new build is looked for at launch and whenever the app is shown
 * again; once installed it waits, and the update bar offers it. Only the manager's tap activates it and
 * reloads that tab; other tabs keep running until their own tap or the next launch.
 */
import { createApp } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import UpdateBar from './UpdateBar.vue';
import { linkManifest } from './manifest';

let registration: ServiceWorkerRegistration | undefined;
let activateWaiting: (() => Promise<void>) | undefined;
let offered = false;
let applying = false;

function checkForUpdate(): void {
  // Offline or the server away: the next launch or show looks again.
  registration?.update().catch(() => undefined);
}

/**
 * The manager's tap on the bar: the waiting build takes over and this page reloads into it. The reload's
 * pagehide sends the open draft, and the journal restores what had not been saved yet.
 */
function applyUpdate(): void {
  if (applying) return;
  applying = true;
  if (!registration?.waiting) {
    // Already active, taken by another tab: this page only needs to load it.
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  void activateWaiting?.();
}

/** Shows the update bar, mounted once for the whole app on the first offer. */
function offerUpdate(): void {
  if (offered) return;
  offered = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(UpdateBar, { onUpdate: applyUpdate }).mount(host);
}

export function startWorker(): void {
  linkManifest();
  activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh: offerUpdate,
    // Another tab took the new build while this one runs the old: offer the reload, never force it (the plugin would reload).
    onNeedReload: offerUpdate,
    onRegisteredSW: (_url, found) => {
      registration = found;
      // A first install has nothing newer to look for.
      if (found?.active) checkForUpdate();
    },
    // Refused (an old browser, workers blocked): the app runs as it did, online.
    onRegisterError: () => undefined,
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkForUpdate();
  });
}
