/*
 * Mounts the page host on a one-page stack and checks the notice for a page drawn from kept
 * replies: marking replies kept brings it up, and a live reply takes it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import { currentPageKey, markKept, markLive, perform, registerPages, resetStack } from './stack';

registerPages([
  { route: '/a', title: 'A', ownHeader: false, isTab: false, load: async () => ({ template: '<p>a</p>' }) },
]);

let host: VueWrapper;
const keptNotice = () => document.querySelector('.kept-notice')?.textContent ?? null;

beforeEach(async () => {
  resetStack();
  host = mount(PageHost, { attachTo: document.body });
  perform({ kind: 'reLaunch', url: '/a' });
  await flushPromises();});
afterEach(() => {
  host.unmount();
  document.body.innerHTML = '';});

describe('a page drawn from kept replies', () => {
  it('says since when its oldest kept reply is, until a live reply comes', async () => {
    const page = currentPageKey();
    // Months count from 0, so 2 is March. The oldest time, 09:07, is marked second of three:
    // showing merely the first or the last mark would fail.
    markKept(page, new Date(2024, 2, 5, 14, 30).getTime());
    markKept(page, new Date(2024, 2, 5, 9, 7).getTime());
    markKept(page, new Date(2024, 2, 5, 16, 0).getTime());
    // The notice's code comes with the first page that needs it.
    await vi.dynamicImportSettled();
    // The import has settled, but Vue still has to render the notice into the document.
    await flushPromises();
    expect(keptNotice()).toBe('离线：显示的是 03-05 09:07 的数据');
    markLive(page);
    await flushPromises();
    expect(keptNotice()).toBeNull();
  });
});
