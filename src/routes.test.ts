import { describe, expect, it } from 'vitest';
import { navigateTo, onLoad, pageUrl, reLaunch } from '@/platform/navigation';

describe('page addresses', () => {
  it.each([
    ['values are encoded, a missing one left out', pageUrl('/pages/check/performCheck/index', { id: 5, draftStatus: undefined }), '/pages/check/performCheck/index?id=5'],
    ['an address inside a query stays whole', pageUrl('/pages/common/webview/index', { url: 'https://a.cn/p?x=1&y=2', title: '禾膳' }), '/pages/common/webview/index?url=https%3A%2F%2Fa.cn%2Fp%3Fx%3D1%26y%3D2&title=%E7%A6%BE%E8%86%B3'],
    ['a remark list with "&", "=" and "#" travels as one value', pageUrl('/pages/check/merchantSign/merchantSign', { list: '[{"remark":"a&b=c#d"}]', recordId: 1, isRecheck: 0 }), '/pages/check/merchantSign/merchantSign?list=%5B%7B%22remark%22%3A%22a%26b%3Dc%23d%22%7D%5D&recordId=1&isRecheck=0'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });
});

// Checked by the type checker, never run: each line below must be refused by the compiler, or
// `npm run typecheck` fails on its unused @ts-expect-error.
export function refusedByTheCompiler(): void {
  // @ts-expect-error a route that is not in the page table
  navigateTo('/pages/nowhere/index');
  // @ts-expect-error a page that takes a query cannot be opened without one
  navigateTo('/pages/check/performCheck/index');
  // @ts-expect-error a query field the page does not declare
  pageUrl('/pages/check/performCheck/index', { id: 1, recordId: 1 });
  // @ts-expect-error a declared field that is required
  pageUrl('/pages/check/checkReport/checkReport', { recordId: 1 });
  // @ts-expect-error a hand-written address is no checked route
  reLaunch('/pages/login');
  onLoad<'/pages/check/performCheck/index'>((query) => {
    // @ts-expect-error a page reads only the fields it declares
    void query.recordId;
  });
}
