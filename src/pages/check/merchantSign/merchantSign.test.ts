import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { PageHost, registerPages } from '@/platform/navigation';
import { pageState, perform, resetStack } from '@/platform/navigation/stack';
import { fakeServer } from '@/test/fakeServer';
import MerchantSign from './merchantSign.vue';

const SIGN = '/pages/check/merchantSign/merchantSign';
const PREVIEW = '/pages/check/resultPreview/index';

// Runs once on import, before any test. The preview is a bare div because only its route matters,
// as the place to return to.
registerPages([
  { route: PREVIEW, title: '结果预览', ownHeader: true, isTab: false, load: async () => ({ template: '<div />' }) },
  { route: SIGN, title: '', ownHeader: true, isTab: false, load: async () => MerchantSign },
]);

/** A phone whose browser grants full screen and the orientation lock; records what the screen asked. */
function lockingPhone(): string[] {
  const asked: string[] = [];
  // Shared by the getter and both functions below, so the document reports whatever state the last
  // request or exit left.
  let full = false;
  // Must be configurable: each test that calls this function defines the property again, which
  // would otherwise throw a TypeError.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (full ? document.documentElement : null) });
  document.documentElement.requestFullscreen = async () => {
    full = true;
    asked.push('fullscreen');
  };
  document.exitFullscreen = async () => {
    full = false;
    asked.push('exit fullscreen');
  };
  const orientation = {
    lock: async (to: string) => {
      asked.push(`lock ${to}`);
    },
    unlock: () => asked.push('unlock'),
  };
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
  return asked;
}

let host: VueWrapper;
const routes = () => pageState.stack.map((e) => e.route);
/**
 * Matches the whole text exactly. With no match the result is undefined and the optional click
 * does nothing, so the expectations after it fail instead.
 */
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-test="merchant-sign"] button')].find((b) => b.textContent === name);

beforeEach(async () => {
  resetStack();
  host = mount(PageHost, { attachTo: document.body });
  perform({ kind: 'reLaunch', url: PREVIEW });
  await flushPromises();
});

afterEach(() => {
  host.unmount();
  document.body.innerHTML = '';
});

describe('merchant signature screen', () => {
  it('asks for landscape on opening; 取消 goes back to the preview and gives portrait back', async () => {
    const asked = lockingPhone();
    perform({ kind: 'navigateTo', url: `${SIGN}?list=%5B%5D&recordId=7&isRecheck=0` });
    await flushPromises();
    expect(asked).toEqual(['fullscreen', 'lock landscape-primary']);
    expect(document.querySelector('[data-test="merchant-sign"]')?.getAttribute('data-lock')).toBe('granted');

    button('取消')?.click();
    await flushPromises();
    expect(routes()).toEqual([PREVIEW]);
    // Skips the two entries from opening. The order counts: portrait is locked while full screen
    // is still on, and full screen is left last.
    expect(asked.slice(2)).toEqual(['lock portrait-primary', 'unlock', 'exit fullscreen']);
    expect(document.querySelector('[data-test="merchant-sign"]')).toBeNull();
  });

  it('确认 without a signature asks for one and sends nothing', async () => {
    lockingPhone();
    const server = fakeServer({});
    perform({ kind: 'navigateTo', url: `${SIGN}?recordId=7&isRecheck=1` });
    await flushPromises();
    button('确认')?.click();
    await flushPromises();
    expect(document.querySelector('.app-notice')?.textContent).toBe('签名后才可确认');
    // An empty call list shows that the missing signature stops the screen before any request goes
    // out.
    expect(server.calls).toEqual([]);
    expect(routes()).toEqual([PREVIEW, SIGN]);
  });
});
