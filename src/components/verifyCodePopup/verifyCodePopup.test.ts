/*
 * Drives the mounted popup as its screen does, through `open` on the instance, and reads the
 * outcome from the page's DOM and the emitted events. Each test opens the popup and waits a tick
 * before looking, since Vue renders changes asynchronously. The lookups search the whole document,
 * so the body is emptied after each test to keep one popup from being found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import VerifyCodePopup from './verifyCodePopup.vue';
import type { VerifyCodePopupInstance } from './types';

function mountPopup() {
  const wrapper = mount(VerifyCodePopup, { attachTo: document.body });
  const popup = wrapper.vm as unknown as VerifyCodePopupInstance;
  return { wrapper, popup };
}

const picture = () => document.querySelector<HTMLImageElement>('.verify-code-popup__picture');
const input = () => document.querySelector<HTMLInputElement>('.verify-code-popup__input');
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('VerifyCodePopup', () => {
  it('opens with the picture of the phone number and an empty input', async () => {
    // The picture's address ends in the opening time, so a frozen clock makes it exact. Only
    // `Date` is faked; real timers keep running.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const { popup } = mountPopup();
    popup.open('13800000002');
    await nextTick();
    expect(picture()?.getAttribute('src')).toBe('/merchantManage/getCheckCode?phoneNumber=13800000002&v=1700000000000');
    expect(input()?.value).toBe('');
  });

  it('loads a new picture and empties the input on every opening', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const { wrapper, popup } = mountPopup();
    popup.open('13800000002');
    await nextTick();
    const first = picture()?.getAttribute('src');
    input()!.value = 'AB12';
    // Setting `value` from code fires no event, so the component learns of the text only through
    // this one.
    input()!.dispatchEvent(new Event('input'));
    // Within the same millisecond both openings would give the same address.
    vi.setSystemTime(2000);
    popup.open('13800000002');
    await nextTick();
    expect(picture()?.getAttribute('src')).not.toBe(first);
    expect(input()?.value).toBe('');
    wrapper.unmount();
  });

  it('raises confirm with the typed code, whatever its length, and stays open', async () => {
    const { wrapper, popup } = mountPopup();
    popup.open('13800000002');
    await nextTick();
    input()!.value = 'AB';
    input()!.dispatchEvent(new Event('input'));
    button('确定')!.click();
    await nextTick();
    expect(wrapper.emitted('confirm')).toEqual([['AB']]);
    expect(picture()).not.toBeNull();
  });

  it('closes on 取消 and raises cancel', async () => {
    const { wrapper, popup } = mountPopup();
    popup.open('13800000002');
    await nextTick();
    button('取消')!.click();
    await nextTick();
    expect(document.querySelector('.verify-code-popup')).toBeNull();
    // One event without arguments is recorded as one empty list.
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});
