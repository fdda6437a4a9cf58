import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { endpoints } from '@contract/endpoints';
import type { EndpointName } from '@contract/endpoints';
import { fakeServer, ok } from '@/test/fakeServer';
import * as check from './check';
import * as login from './login';
import * as empower from './empower';
import * as device from './device';
import * as account from './account';

const modal = vi.hoisted(() => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }));
vi.mock('@/platform/modal', () => modal);

const wrappers: Record<string, (p?: unknown) => Promise<unknown>> = { ...check, ...login, ...empower, ...device, ...account } as never;
const every = Object.keys(endpoints) as EndpointName[];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('token', JSON.stringify('tok'));
  setActivePinia(createPinia());
  vi.clearAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

async function sent(name: EndpointName, params: unknown = { a: 1 }) {
  const path = endpoints[name].path.split('?')[0];
  const server = fakeServer({ [path]: ok(null) });
  await wrappers[name](params);
  return server.calls[0];
}

describe('endpoint wrappers', () => {
  it('exist for every operation of the table', () => {
    expect(every.filter((name) => typeof wrappers[name] !== 'function')).toEqual([]);
  });

  it('send a form body for exactly the two form calls and JSON for every other POST', async () => {
    const kinds: Record<string, string[]> = {};
    for (const name of every) {
      if (endpoints[name].method !== 'POST' || endpoints[name].body === 'upload') continue;
      const call = await sent(name);
      const type = call.headers['content-type'];
      (kinds[type] ??= []).push(name);
      expect(call.body).toBe(type.startsWith('application/x-www-form-urlencoded') ? 'a=1' : '{"a":1}');
    }
    expect(kinds['application/x-www-form-urlencoded'].sort()).toEqual(['editEmpowerItem', 'getDemandDetailByMseTaskId']);
  });

  it('never send the token on the four password-reset calls', async () => {
    const without: string[] = [];
    for (const name of every) {
      if (endpoints[name].body === 'upload') continue;
      if ((await sent(name)).headers.Authorization === undefined) without.push(name);
    }
    expect(without.sort()).toEqual(['checkResetPassword', 'getCheckCode', 'resetPassword', 'sendValidCodeForResetPassword']);
  });

  it('show no overlay on the two silent calls', async () => {
    const silent: string[] = [];
    for (const name of every) {
      if (endpoints[name].body === 'upload') continue;
      modal.showLoading.mockClear();
      await sent(name);
      if (!modal.showLoading.mock.calls.length) silent.push(name);
    }
    expect(silent.sort()).toEqual(['getCheckRecordDetails', 'submitQuestionRecord']);
  });

  it('send the photo upload to its path with its own query, under the field "file"', async () => {
    const server = fakeServer({ '/merchantManage/uploadOriImgToQiniuyun': { body: { code: '200', data: { imageUrl: 'p.jpg' } } } });
    await check.uploadOriImgToQiniuyun(new Blob(['x'], { type: 'image/jpeg' }));
    expect(server.calls[0].url).toMatch(/\/merchantManage\/uploadOriImgToQiniuyun\?filePath=merchantManage\/merchantCheck\/$/);
    expect((server.calls[0].body as FormData).get('file')).toBeInstanceOf(Blob);
    expect(modal.showLoading).not.toHaveBeenCalled();
  });

  it('send the action key as the Idempotency-Key header only when one is given', async () => {
    const server = fakeServer({ [endpoints.addCheckRecord.path]: ok({ id: 1 }) });
    const params = { merchantStoreId: 1, merchantStoreName: 'a', storeType: 1 as const, expectCheckDate: '2026-12-25' };
    await check.addCheckRecord(params, { idempotencyKey: 'k-1' });
    await check.addCheckRecord(params);
    expect(server.calls.map((c) => c.headers['Idempotency-Key'])).toEqual(['k-1', undefined]);
  });
});
