import type { Component } from 'vue';
import type { PageDef, Route } from '@/platform/navigation';
import { loadTabBar } from '@/components/tabBar/load';
// The launch page (the application's entry page) comes with the entry: the first screen waits on no chunk.
import LoginPage from './pages/login/index.vue';

interface PageRow {
  /** The page's code, fetched as a chunk of its own when the page is first opened (the launch page's is at hand). */
  load: () => Promise<{ default: Component }>;
  title: string;
  ownHeader: boolean;
  /** One of the three root pages; nothing reads it, kept as the page table states it. */
  isQuit?: boolean;
  isTabBar?: boolean;
}

/** A tab page's code comes with the tab bar's, so the page never shows without its bar. */
function withTabBar(load: PageRow['load']): PageRow['load'] {
  return () => Promise.all([load(), loadTabBar()]).then(([page]) => page);
}

/**
 * The 27 pages, by route: the page's path with a leading "/"; its code is the file of the same path under
 * pages/. Keyed by the routes of `routes.ts`, so that a page without its route, or a route without its page,
 * does not compile.
 */
const pageTable: { [R in Route]: PageRow } = {
  '/pages/login/index': { title: '登录', ownHeader: true, isQuit: true, load: () => Promise.resolve({ default: LoginPage }) },
  '/pages/check/index': { title: '检查', ownHeader: true, isQuit: true, isTabBar: true, load: withTabBar(() => import('./pages/check/index.vue')) },
  '/pages/protocol/index': { title: '用户协议', ownHeader: true, load: () => import('./pages/protocol/index.vue') },
  '/pages/file/index': { title: '档案', ownHeader: true, load: () => import('./pages/file/index.vue') },
  '/pages/pioneering/index': { title: '开拓', ownHeader: true, load: () => import('./pages/pioneering/index.vue') },
  '/pages/check/newCheck/index': { title: '', ownHeader: true, load: () => import('./pages/check/newCheck/index.vue') },
  '/pages/check/performCheck/index': { title: '指行检查', ownHeader: true, load: () => import('./pages/check/performCheck/index.vue') },
  '/pages/check/resultPreview/index': { title: '结果预览', ownHeader: true, load: () => import('./pages/check/resultPreview/index.vue') },
  '/pages/check/reportDetails/index': { title: '详细报告', ownHeader: true, load: () => import('./pages/check/reportDetails/index.vue') },
  '/pages/check/checking/index': { title: '正在检查', ownHeader: true, load: () => import('./pages/check/checking/index.vue') },
  '/pages/check/reChecking/index': { title: '正在复查', ownHeader: true, load: () => import('./pages/check/reChecking/index.vue') },
  '/pages/mine/index': { title: '我的', ownHeader: false, load: () => import('./pages/mine/index.vue') },
  '/pages/mine/avatar/index': { title: '修改头像', ownHeader: false, load: () => import('./pages/mine/avatar/index.vue') },
  '/pages/mine/info/index': { title: '个人信息', ownHeader: false, load: () => import('./pages/mine/info/index.vue') },
  '/pages/mine/info/edit': { title: '编辑资料', ownHeader: false, load: () => import('./pages/mine/info/edit.vue') },
  '/pages/mine/pwd/index': { title: '修改密码', ownHeader: false, load: () => import('./pages/mine/pwd/index.vue') },
  '/pages/mine/setting/index': { title: '应用设置', ownHeader: false, load: () => import('./pages/mine/setting/index.vue') },
  '/pages/mine/help/index': { title: '常见问题', ownHeader: false, load: () => import('./pages/mine/help/index.vue') },
  '/pages/mine/about/index': { title: '关于我们', ownHeader: false, load: () => import('./pages/mine/about/index.vue') },
  '/pages/check/checkReport/checkReport': { title: '检查报告', ownHeader: true, load: () => import('./pages/check/checkReport/checkReport.vue') },
  '/pages/empower/index': { title: '赋能', ownHeader: true, isQuit: true, isTabBar: true, load: withTabBar(() => import('./pages/empower/index.vue')) },
  '/pages/empower/demandDetail/index': { title: '需求详情', ownHeader: true, load: () => import('./pages/empower/demandDetail/index.vue') },
  '/pages/empower/empowerDetail/index': { title: '赋能详情', ownHeader: true, load: () => import('./pages/empower/empowerDetail/index.vue') },
  '/pages/empower/empowerTaskDetail/index': { title: '赋能任务详情', ownHeader: true, load: () => import('./pages/empower/empowerTaskDetail/index.vue') },
  '/pages/empower/empowerRecord/index': { title: '赋能任务记录填写', ownHeader: true, load: () => import('./pages/empower/empowerRecord/index.vue') },
  '/pages/common/webview/index': { title: '浏览网页', ownHeader: false, load: () => import('./pages/common/webview/index.vue') },
  '/pages/check/merchantSign/merchantSign': { title: '', ownHeader: true, load: () => import('./pages/check/merchantSign/merchantSign.vue') },
};

export const pageDefs: PageDef[] = Object.entries(pageTable).map(([route, row]) => ({
  route,
  title: row.title,
  ownHeader: row.ownHeader,
  isTab: row.isTabBar === true,
  load: row.load,
}));
