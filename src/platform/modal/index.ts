/**
 * Notices, the confirmation dialog and the loading overlay. Drawn with a few DOM nodes of our own so the
 * first screen does not pull in a widget library's popup, icon font and styles.
 */
import './modal.css';

const NOTICE_MS = 2000;
const SUCCESS_MS = 1500;

function layer(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  document.body.appendChild(el);
  return el;
}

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

/** A dialog with cancel and confirm buttons; resolves true only when the user confirms. */
export function confirm(text: string, title = '系统提示'): Promise<boolean> {
  return new Promise((answer) => {
    const mask = layer('app-dialog-mask');
    const box = document.createElement('div');
    box.className = 'app-dialog';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const heading = document.createElement('div');
    heading.className = 'app-dialog__title';
    heading.textContent = title;
    const body = document.createElement('div');
    body.className = 'app-dialog__message';
    body.textContent = text;
    const buttons = document.createElement('div');
    buttons.className = 'app-dialog__buttons';
    const button = (label: string, result: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = result ? 'app-dialog__confirm' : 'app-dialog__cancel';
      b.textContent = label;
      b.addEventListener('click', () => {
        mask.remove();
        answer(result);
      });
      return b;
    };
    buttons.append(button('取消', false), button('确定', true));
    box.append(heading, body, buttons);
    mask.appendChild(box);
  });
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
