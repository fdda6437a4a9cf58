/*
 * Mounts the calendar and checks what a user sees and what its owner is told, by tapping days,
 * arrows and buttons. Elements are found by their date or label, and the state is read from ARIA
 * attributes, classes and inline styles. The clock is fixed at 5 March 2024, which makes the
 * shared window run from today to 60 days later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AsCalendarDay from './asCalendarDay.vue';
import type { AsCalendarDayProps } from './types';

/**
 * Written without leading zeros on purpose of the format owners use, while the drawn and emitted
 * dates are padded: '2024-3-5' here is '2024-03-05' on the page.
 */
const WINDOW = { limitDisablePreDate: '2024-3-5', limitDisableNextDate: '2024-5-4' };

function mountCalendar(props: AsCalendarDayProps = {}) {
  const wrapper = mount(AsCalendarDay, { props });
  // `get` throws when the date is not in the shown month, so a lookup also proves which month is
  // drawn. It runs anew on each call and therefore sees the current page.
  const day = (date: string) => wrapper.get(`[data-date="${date}"]`);
  const arrow = (name: '上个月' | '下个月') => wrapper.get(`[aria-label="${name}"]`);
  return { wrapper, day, arrow };
}

beforeEach(() => {
  // Just `Date` is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 5, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('asCalendarDay', () => {
  it('starts on today\'s month with its defaults: title, no footer, nothing chosen, "今" in the chosen colour', () => {
    const { wrapper, day } = mountCalendar();
    expect(wrapper.text()).toContain('请选择');
    expect(wrapper.get('[data-test="calendar-month"]').text()).toBe('2024年3月');
    expect(wrapper.find('.as-calendar-day__footer').exists()).toBe(false);
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(day('2024-03-05').text()).toBe('今');
    expect(day('2024-03-05').attributes('style')).toContain('color: #165DFF');
    // March 2024 began on a Friday, yet the first cell holds day 1: no blank cells stand before
    // it.
    expect(wrapper.findAll('.as-calendar-day__day')[0].text()).toBe('1');
  });

  it('a tap on a day in the window chooses it and tells the owner; a grey day ignores the tap', async () => {
    const { wrapper, day } = mountCalendar({ ...WINDOW, chooseBgColor: '#00B42A', chooseColor: '#000' });
    await day('2024-03-04').trigger('click');
    expect(day('2024-03-04').classes()).toContain('is-disabled');
    // `emitted` gives undefined for an event that never fired, so the tap on the 4th, one day
    // before the window, told the owner nothing.
    expect(wrapper.emitted('onDayClick')).toBeUndefined();
    await day('2024-03-20').trigger('click');
    expect(wrapper.emitted('onDayClick')).toEqual([[{ date: '2024-03-20' }]]);
    expect(day('2024-03-20').attributes('aria-pressed')).toBe('true');
    expect(day('2024-03-20').attributes('style')).toContain('background-color: #00B42A');
    expect(day('2024-03-20').attributes('style')).toContain('color: #000');
  });

  it('the arrows move within the window and keep the chosen day; a grey arrow does nothing', async () => {
    const { wrapper, day, arrow } = mountCalendar({ ...WINDOW, chooseDate: '2024-4-7' });
    const month = () => wrapper.get('[data-test="calendar-month"]').text();
    // The month comes from `chooseDate`, not from today, which would have shown March.
    expect(month()).toBe('2024年4月');
    expect(day('2024-04-07').attributes('aria-pressed')).toBe('true');
    await arrow('下个月').trigger('click');
    expect(month()).toBe('2024年5月');
    // May holds the latest day, 4 May, so there is nothing to pick further on and the next tap
    // must leave the month alone.
    expect(arrow('下个月').attributes('aria-disabled')).toBe('true');
    await arrow('下个月').trigger('click');
    expect(month()).toBe('2024年5月');
    // Two taps lead from May through April to March, the month of the earliest day, where the
    // other arrow turns grey.
    await arrow('上个月').trigger('click');
    await arrow('上个月').trigger('click');
    expect(month()).toBe('2024年3月');
    expect(arrow('上个月').attributes('aria-disabled')).toBe('true');
    await arrow('上个月').trigger('click');
    expect(month()).toBe('2024年3月');
    await arrow('下个月').trigger('click');
    expect(day('2024-04-07').attributes('aria-pressed')).toBe('true');
  });

  it('the footer: "确认" hands back the tapped day, or an empty date before any tap; "取消" cancels', async () => {
    const { wrapper, day } = mountCalendar({ ...WINDOW, showFooter: true, chooseDate: '2024-03-08' });
    // A missing button makes the optional call below skip its click in silence; it is noticed
    // through the event lists at the end.
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
    await button('确认')?.trigger('click');
    await day('2024-03-09').trigger('click');
    await button('确认')?.trigger('click');
    await button('取消')?.trigger('click');
    // The 8th was chosen beforehand, yet the first confirmation carries an empty date, because
    // just a tap fills the response.
    expect(wrapper.emitted('confirm')).toEqual([[{ date: '' }], [{ date: '2024-03-09' }]]);
    expect(wrapper.emitted('cancel')).toEqual([[]]);
  });
});
