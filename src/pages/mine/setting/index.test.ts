import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reLaunch } from '@/platform/navigation';
import { deviceStore } from '@/test/deviceStores';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import { getAccessToken } from '@/utils/auth';
import type { StoredPhoto } from '@/utils/waitingPhotoStore';
import Setting from './index.vue';

vi.mock('@/platform/storageRecords', () => import('@/test/deviceStores'));
const modal = vi.hoisted(() => ({ confirm: vi.fn<(text: string) => Promise<boolean>>() }));
vi.mock('@/platform/modal/confirm', () => modal);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), reLaunch: vi.fn() }));

const photos = () => deviceStore<StoredPhoto>('waitingPhotos').kept;
const photo = (id: string): StoredPhoto => ({ id, draft: 'check/41/0', question: '7', addedAt: 1, blob: null, path: null });

useScreenTest();
beforeEach(() => {
  vi.clearAllMocks();
  photos().clear();
});

async function tapLogout() {
  const page = mountPage(Setting);
  page.open();
  await page.wrapper.get('.mine-setting-page__logout-button').trigger('click');
  await flushPromises();
}

describe('退出登录', () => {
  it.each([
    ['no photo waiting: the plain question', 0, '确定注销并退出系统吗？'],
    ['photos still on the device: it warns that they go with the logout', 2, '还有2张照片未上传，退出后将被删除。确定注销并退出系统吗？'],
  ])('%s; cancelled, the session and the photos stay', async (_name, count, question) => {
    for (let n = 0; n < count; n += 1) photos().set(`p${n}`, photo(`p${n}`));
    modal.confirm.mockResolvedValue(false);
    await tapLogout();
    expect(modal.confirm).toHaveBeenCalledExactlyOnceWith(question);
    expect(getAccessToken()).toBe('t-1');
    expect(photos().size).toBe(count);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('confirmed, logs out, lets the photos go and opens the login page', async () => {
    photos().set('p0', photo('p0'));
    modal.confirm.mockResolvedValue(true);
    await tapLogout();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(getAccessToken()).toBe('');
    expect(photos().size).toBe(0);
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/index');
  });
});
