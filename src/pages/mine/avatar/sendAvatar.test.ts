/*
 * Runs sendAvatar against a faked server and checks both the boolean it resolves to and the notice
 * left in the page. A refusal, an unreadable reply and a missing reply each give false with their
 * own notice text, while any other error has to reach the caller unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import { sendAvatar } from './sendAvatar';

const AVATAR = '/account/avatar';
const image = new Blob(['jpeg'], { type: 'image/jpeg' });
/**
 * Null means no notice element at all; an empty notice would give '' and fail the cases expecting
 * null.
 */
const notice = () => document.querySelector('.app-notice')?.textContent ?? null;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('sending the avatar', () => {
  it.each<{ name: string; reply?: FakeReply; sent: boolean; notice: string | null }>([
    { name: 'accepted', reply: ok('avatar/new.jpg'), sent: true, notice: null },
    { name: 'refused by the server', reply: { body: { code: '500', msg: '图片格式不支持' } }, sent: false, notice: '图片格式不支持' },
    { name: 'a reply that is no JSON', reply: { status: 502, body: '<html>' }, sent: false, notice: '系统未知错误，请反馈给管理员' },
    { name: 'no reply (connection failed)', sent: false, notice: '后端接口连接异常' },
  ])('$name: sent $sent, with the upload routine’s notice only', async ({ reply, sent, notice: shown }) => {
    // The case without a reply registers no route, which stands for the failed connection.
    const server = fakeServer(reply ? { [AVATAR]: reply } : {});
    await expect(sendAvatar(image)).resolves.toBe(sent);
    expect(server.calls).toHaveLength(1);
    expect(notice()).toBe(shown);
  });

  it('lets any other fault surface', async () => {
    const fault = new RangeError('broken request');
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        constructor() {
          throw fault;
        }
      },
    );
    await expect(sendAvatar(image)).rejects.toBe(fault);
  });
});
