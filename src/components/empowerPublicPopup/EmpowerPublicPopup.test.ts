/*
 * Exercises the popup through the DOM: each test mounts it inside a scrolling page, opens it
 * through its template ref, lets rendering and transitions finish, then reads inline styles and
 * content. Lookups go through `document`, so they find the sheet wherever it is drawn in it. That
 * needs the mount attached to the body, and the body emptied after each test so that no earlier
 * sheet is matched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import EmpowerPublicPopup from './EmpowerPublicPopup.vue';
import type { EmpowerPublicPopupInstance } from './types';

/** A scrolling page holding the frame, as the page stack draws one. */
function mountInPage(props: Record<string, string> = {}) {
  const frame = ref<EmpowerPublicPopupInstance | null>(null);
  const Page = defineComponent({
    setup: () => () =>
      h('div', { class: 'page', style: { overflowY: 'auto' } }, [
        h(EmpowerPublicPopup, { ref: frame, ...props, 'data-test': 'sheet' }, () => h('p', { class: 'content' }, '内容')),
      ]),
  });
  // Real transitions: the sheet reports that it closed when its leave transition ends.
  const wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } });
  // Both are functions because the ref is filled only once the page has been mounted.
  return { wrapper, frame: () => frame.value!, page: () => document.querySelector<HTMLElement>('.page')! };
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="sheet"]');
/**
 * A sheet not rendered at all counts as hidden, as does one kept in the DOM with display none.
 */
const isShown = () => sheet() !== null && sheet()!.style.display !== 'none';

/**
 * Vue's transitions switch from their start to their end classes two animation frames on, so one
 * frame would be too early.
 */
const frameEnd = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function settle() {
  await nextTick();
  await frameEnd();
  await flushPromises();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('EmpowerPublicPopup', () => {
  it('opens with the title, the close icon and the host content below', async () => {
    const { frame } = mountInPage({ title: '创建赋能任务' });
    expect(isShown()).toBe(false);
    frame().open();
    await settle();
    expect(isShown()).toBe(true);
    expect(sheet()!.querySelector('.empower-public-popup__title')?.textContent).toBe('创建赋能任务');
    expect(sheet()!.querySelector('[aria-label="关闭"]')).not.toBeNull();
    expect(sheet()!.querySelector('.content')?.textContent).toBe('内容');
  });

  it.each([
    ['the default', {}, 'auto'],
    ['a given height', { height: '80%' }, '80%'],
  ])('is as high as %s says', async (_name, props, height) => {
    const { frame } = mountInPage(props);
    frame().open();
    await settle();
    expect(sheet()!.style.height).toBe(height);
  });

  // The taps are functions because this table is built before anything is mounted.
  it.each([
    ['the close icon', () => sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()],
    ['the dimmed area', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closes on a tap on %s', async (_name, tap) => {
    const { frame } = mountInPage();
    frame().open();
    await settle();
    tap();
    await settle();
    expect(isShown()).toBe(false);
  });

  it('keeps the page beneath from scrolling while it is shown, and gives it back afterwards', async () => {
    const { frame, page } = mountInPage();
    frame().open();
    await settle();
    // The inline "auto" of the test page makes it the nearest scrolling ancestor, and that value
    // must come back, not an empty style.
    expect(page().style.overflowY).toBe('hidden');
    frame().close();
    await settle();
    expect(page().style.overflowY).toBe('auto');
  });

  it('gives the page its scrolling back when the host goes away while open', async () => {
    const { wrapper, frame, page } = mountInPage();
    frame().open();
    await settle();
    // Taken while still mounted, since the selector finds no page after the unmount.
    const element = page();
    wrapper.unmount();
    // Nothing is awaited in between: the lock has to be released within the unmount call itself.
    expect(element.style.overflowY).toBe('auto');
  });
});
