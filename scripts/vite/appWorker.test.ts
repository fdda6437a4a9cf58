import { describe, expect, it } from 'vitest';
import { navigationDenylist } from './appWorker';

const denylist = navigationDenylist(['/merchantManage/', '/account/', '/demo/outbox', '/images/']);
/** As Workbox's navigation route reads a navigation: its path and query. */
const answeredWithPage = (address: string) => !denylist.some((rule) => rule.test(address));

// A file the worker precached (the site's documents) is answered by the precache before this rule is asked.
describe('the navigations the worker answers with the cached page', () => {
  it.each([
    ['/', true],
    ['/pages/login/index', true],
    ['/pages/check/index?x=1', true],
    ['/pages/check/checking/index?id=12&score=1.5', true],
    ['/pages/empower/empowerTaskDetail/index?id=3', true],
    ['/merchantManage/loginUserInfo', false],
    ['/merchantManage', false],
    ['/merchantManage?x=1', false],
    ['/account/notice/stream?token=t', false],
    ['/demo/outbox?phoneNumber=13800000002', false],
    ['/images/merchantManage/merchantCheck/a.png', false],
    ['/h5/merchantAdminPrivacyPolicy.html', false],
    ['/robots.txt?x=1', false],
    ['/merchantManagement/index', true],
  ])('%s: the page %s', (address, expected) => {
    expect(answeredWithPage(address)).toBe(expected);
  });
});
