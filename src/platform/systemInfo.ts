// System information, read at every launch; the orientation lock of device.ts is the signing screen's alone.
/** What the app reads of the phone's system information. */
export interface SystemInfo {
  /** "android", "ios" or another system name. */
  platform: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** The status bar's height in px: the safe-area inset a phone browser reports (0 on a desktop). */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve({
    platform: detectPlatform(navigator.userAgent),
    statusBarHeight: statusBarHeight(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  });
}
