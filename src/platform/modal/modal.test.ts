/*
 * Drives the dialog, the loading overlay and the notice through the elements they add to the
 * document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { confirm } from './confirm';
import { hideLoading, msg, showLoading } from './index';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('modal facility', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('confirm resolves with the choice of "%s"', async (label, expected) => {
    // The dialog is built before confirm returns, so its button can be clicked first and the
    // answer awaited afterwards.
    const answer = confirm('确定注销并退出系统吗？');
    expect(document.body.textContent).toContain('确定注销并退出系统吗？');
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
    button.click();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('.app-dialog')).toBeNull();
  });

  it('keeps one loading overlay however often it is shown, and a notice beside it', () => {
    showLoading('加载中');
    showLoading('加载中');
    msg('发送成功');
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1);
    expect(document.querySelector('.app-notice')?.textContent).toBe('发送成功');
    // Hiding also clears the module's reference to the overlay; emptying the body alone would
    // leave later showLoading calls doing nothing.
    hideLoading();
    expect(document.querySelector('.app-loading')).toBeNull();
  });
});
