import { reactive } from 'vue';
import { config } from '@/config';
import type { Config } from '@/config';
import { perform, reLaunch } from '@/platform/navigation';
import { navigate } from '@/platform/navigation/stack';
import { useUserStore } from '@/session/user';
import { getAccessToken } from '@/utils/auth';
import { ignoreTransportFailure } from '@/utils/transport';
import { LOGIN_PAGE, lastRecordFetch } from '@/permission';
import blueBackground from '@/static/images/common/blue_bg.png';

export interface LaunchOptions {
  /** The start page, without a leading "/" ("pages/login/index"). */
  path: string;
  query: Record<string, string>;
}

/** The application's global data; screens read `config` from it. */
const globalData = reactive<{ config: Config | null }>({ config: null });

function initConfig(): void {
  globalData.config = config;
}

/**
 * The blue page background is the largest paint of the check home and of most screens a logged-in start
 * shows; drawn from their styles, it would be asked for only once their code has run.
 */
function preloadBlueBackground(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = blueBackground;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

function initAppRouter(options: LaunchOptions): void {
  const atLogin = options.path === LOGIN_PAGE.slice(1);
  if (getAccessToken()) {
    preloadBlueBackground();
    if (atLogin) reLaunch('/pages/check/index');
  } else if (!atLogin) {
    reLaunch(LOGIN_PAGE);
  }
}

function getUnReadTaskCount(): void {
  if (getAccessToken()) useUserStore().getUnReadTaskCount().catch(ignoreTransportFailure);
}

/** The launch sequence: none of the steps waits for another. */
function initApp(options: LaunchOptions): void {
  initConfig();
  initAppRouter(options);
  getUnReadTaskCount();
  afterFirstScreen(() => useUserStore().bindPush().catch(ignoreTransportFailure));
}

/** Push binding waits until the first screen has loaded and the browser is idle: its code is not that screen's. */
function afterFirstScreen(work: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(work) : setTimeout(work, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Opens the start page, then runs the launch sequence. The login page opens as it is; any other start
 * page goes through the guard, so that with a stored session the manager record is there before it shows.
 */
export function onLaunch(options: LaunchOptions): void {
  const url = `/${options.path}${Object.keys(options.query).length ? `?${new URLSearchParams(options.query)}` : ''}`;
  if (options.path === LOGIN_PAGE.slice(1)) perform({ kind: 'reLaunch', url });
  // An address typed by hand is no checked route: the guard and the stack judge it.
  else if (!navigate({ kind: 'reLaunch', url })) {
    // Held for the record: if that fetch fails, show the page anyway rather than nothing.
    lastRecordFetch()?.catch(() => perform({ kind: 'reLaunch', url }));
  }
  initApp(options);
}
