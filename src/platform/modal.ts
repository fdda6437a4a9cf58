import { allowMultipleToast, closeToast, showConfirmDialog, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

// Notices must be able to show while the loading overlay is up.
allowMultipleToast();

/** A short notice that closes by itself. */
export function msg(text: string): void {
  vantToast({ message: text, duration: 2000, className: 'app-notice' });
}

/** The same notice with a success mark. */
export function msgSuccess(text: string): void {
  showSuccessToast({ message: text, duration: 1500, className: 'app-notice' });
}

export const showToast = msg;

/** A dialog with cancel and confirm; resolves true only when the user confirms. */
export async function confirm(text: string, title = '系统提示'): Promise<boolean> {
  try {
    await showConfirmDialog({ title, message: text, cancelButtonText: '取消', confirmButtonText: '确定' });
    return true;
  } catch {
    // The dialog rejects when cancelled: that is an answer, not a failure.
    return false;
  }
}

let loading: ToastWrapperInstance | null = null;

/** The modal loading overlay: blocks every touch while shown. */
export function showLoading(text: string): void {
  if (loading) return;
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
}

export function closeAllNotices(): void {
  closeToast(true);
  loading = null;
}
