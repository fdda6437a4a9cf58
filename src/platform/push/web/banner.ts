import { createApp, reactive } from 'vue';
import type { PushNotice } from '../types';

export interface BannerEntry {
  id: number;
  notice: PushNotice;
  onTap: () => void;
}

/** How long a banner stays when nobody taps it. */
const SHOW_MS = 8000;

const banners = reactive<BannerEntry[]>([]);
let lastId = 0;
let mounted = false;

function mountOnce() {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'notice-banner-host';
  document.body.appendChild(host);
  // The view comes with the first notice, not with the first screen; its list and tap are handed in as
  // props, and banners pushed meanwhile show once it is there.
  void import('./NoticeBanner.vue').then(({ default: view }) => createApp(view, { banners, tapBanner }).mount(host));
}

function dismiss(id: number): BannerEntry | undefined {
  const index = banners.findIndex((entry) => entry.id === id);
  return index < 0 ? undefined : banners.splice(index, 1)[0];
}

/** Shows the notice at the top of the screen; a tap on it closes it and runs `onTap`. */
export function showBanner(notice: PushNotice, onTap: () => void): void {
  mountOnce();
  lastId += 1;
  const id = lastId;
  banners.push({ id, notice, onTap });
  setTimeout(() => dismiss(id), SHOW_MS);
}

function tapBanner(id: number): void {
  dismiss(id)?.onTap();
}
