/**
 * Notices and the loading overlay (the confirmation dialog is in confirm.ts). Drawn with a few DOM nodes of
 * our own so the first screen does not pull in a widget library's popup, icon font and styles.
 */
import { layer } from './layer';

const NOTICE_MS = 2000;
const SUCCESS_MS = 1500;

let noticeEl: HTMLElement | null = null;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

function notice(text: string, success: boolean, duration: number): void {
  if (!text) return;
  clearTimeout(noticeTimer);
  noticeEl?.remove();
  const el = layer(success ? 'app-notice is-success' : 'app-notice');
  el.setAttribute('role', 'status');
  if (success) {
    const mark = document.createElement('span');
    mark.className = 'app-notice__mark';
    el.appendChild(mark);
  }
  el.appendChild(document.createTextNode(text));
  noticeEl = el;
  noticeTimer = setTimeout(() => {
    el.remove();
    if (noticeEl === el) noticeEl = null;
  }, duration);
}

/** A short notice that closes by itself. */
export function msg(text: string): void {
  notice(text, false, NOTICE_MS);
}

/** The same notice with a success mark. */
export function msgSuccess(text: string): void {
  notice(text, true, SUCCESS_MS);
}

/** A short text notice. */
export function showToast(text: string): void {
  notice(text, false, NOTICE_MS);
}

let loadingEl: HTMLElement | null = null;

/** The modal loading overlay: it blocks every touch while shown. */
export function showLoading(text: string): void {
  if (loadingEl) return;
  loadingEl = layer('app-loading');
  loadingEl.setAttribute('role', 'alert');
  loadingEl.setAttribute('aria-busy', 'true');
  const box = document.createElement('div');
  box.className = 'app-loading__box';
  const spinner = document.createElement('span');
  spinner.className = 'app-loading__spinner';
  const label = document.createElement('span');
  label.textContent = text;
  box.append(spinner, label);
  loadingEl.appendChild(box);
}

export function hideLoading(): void {
  loadingEl?.remove();
  loadingEl = null;
}
