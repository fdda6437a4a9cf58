// What the fault specs watch on a page: the notices it showed, the errors nobody handled, and fresh logins
// for tests that end a session (the run's shared tokens stay alive).
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { readOutbox, writeDb } from './helpers';

declare global {
  interface Window {
    shownNotices?: string[];
    openedPages?: string[];
  }
}

export interface PageWatch {
  /** Every notice the page showed, in order, even one already gone. */
  notices(): Promise<string[]>;
  /** The route of every page frame the app created, in order (a relaunch creates its page anew). */
  openedPages(): Promise<string[]>;
  /** Uncaught errors and rejections, and errors the app logged (Vue logs a handler's error instead of throwing it). */
  errors(): Promise<string[]>;
}

export async function watchPage(page: Page): Promise<PageWatch> {
  await page.addInitScript(() => {
    window.shownNotices = [];
    window.openedPages = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('app-notice')) window.shownNotices?.push(node.textContent ?? '');
          for (const frame of [node, ...node.querySelectorAll('.page-frame')]) {
            if (frame.classList.contains('page-frame')) window.openedPages?.push(frame.getAttribute('data-route') ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  const reading: Promise<void>[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Only an error object logged counts: the browser's own lines (a failed request) are the fault under test.
    const [first] = message.args();
    if (message.type() !== 'error' || !first) return;
    reading.push(
      first
        .evaluate((value) => value instanceof Error)
        .then((isError) => {
          if (isError) errors.push(message.text());
        })
        .catch(() => undefined),
    );
  });
  return {
    notices: () => page.evaluate(() => window.shownNotices ?? []),
    openedPages: () => page.evaluate(() => window.openedPages ?? []),
    errors: async () => {
      await Promise.all(reading);
      return errors;
    },
  };
}

/** The phone's last SMS is a minute old: the server's clock cannot be moved, so the send time moves back instead. */
export function smsMinutePasses(phone: string): void {
  writeDb((db) => db.prepare("UPDATE login_codes SET issued_at = issued_at - 3600000 WHERE phone = ? AND purpose = 'login-sms'").run(phone));
}

/** An SMS login code sent to the phone through the API, as the login screen asks for one. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  smsMinutePasses(phone);
  expect((await request.get('/merchantManage/getCheckCode', { params: { phoneNumber: phone, v: Date.now() } })).ok()).toBe(true);
  const { securityCode } = await readOutbox(request, phone);
  const sent = await request.get('/merchantManage/sendValidCode', { params: { phoneNumber: phone, picValidCode: securityCode ?? '' } });
  expect((await sent.json()).code).toBe('200');
  const { smsCode: code } = await readOutbox(request, phone);
  expect(code).toBeTruthy();
  return code ?? '';
}

/** A session of its own for the phone, apart from the run's shared one. */
export async function freshSession(request: APIRequestContext, phone: string): Promise<string> {
  const validCode = await smsCode(request, phone);
  const login = await request.post('/merchantManage/mobile/login', { data: { phoneNumber: phone, validCode } });
  const reply = (await login.json()) as { code: string; data: { token: string } };
  expect(reply.code).toBe('200');
  return reply.data.token;
}
