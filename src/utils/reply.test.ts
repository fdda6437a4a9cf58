/*
 * Checks how an envelope's code decides between success and refusal, and that only a refusal
 * reaches the notice, with the modal module replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@contract/envelope';
import { readReply, takeReply } from './reply';

/**
 * `vi.mock` is lifted above the imports, so the spy its factory returns has to be created through
 * `vi.hoisted`.
 */
const modal = vi.hoisted(() => ({ msg: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

describe('reply rule', () => {
  it.each([
    ['code "200" is success with its data', { code: '200', data: { n: 1 } }, { ok: true, data: { n: 1 } }],
    ['a numeric 200 is success too', { code: 200 as unknown as string, data: null }, { ok: true, data: null }],
    ['any other code is a refusal with its message', { code: '500', data: null, message: '不存在' }, { ok: false, code: '500', message: '不存在', data: null }],
    ['a refusal without a message has an empty one', { code: '403', data: 7 }, { ok: false, code: '403', message: '', data: 7 }],
  ])('%s', (_name, envelope: Envelope<unknown>, expected) => {
    expect(readReply(envelope)).toEqual(expected);
  });

  it('takeReply shows a refusal as the notice and nothing on success', () => {
    // Success goes first: the spy is not cleared between the two halves.
    takeReply({ code: '200', data: 1, message: '成功' });
    expect(modal.msg).not.toHaveBeenCalled();
    takeReply({ code: '500', data: null, message: '门店不存在' });
    expect(modal.msg).toHaveBeenCalledWith('门店不存在');
  });
});
