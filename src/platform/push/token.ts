import { watch } from 'vue';

// The session store hands in its token from above, so this layer never imports it.
let source: () => string = () => '';

/** The stored session token, read reactively: the browser's notice stream opens and closes with it. */
export function setNoticeTokenSource(next: () => string): void {
  source = next;
}

export function noticeToken(): string {
  return source();
}

/** Runs `run` once, when a session token is first stored (at once if one is). */
export function onFirstToken(run: () => void): void {
  if (noticeToken()) {
    run();
    return;
  }
  const stop = watch(noticeToken, (token) => {
    if (!token) return;
    stop();
    run();
  });
}
