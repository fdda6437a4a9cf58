import type { Component } from 'vue';
import type { PageDef } from '@/platform/navigation';
import checkIcon from '@/static/images/tabbar/check.png';
import checkIconSelected from '@/static/images/tabbar/check_.png';
import empowerIcon from '@/static/images/tabbar/empower.png';
import empowerIconSelected from '@/static/images/tabbar/empower_.png';

interface PageRow {
  route: string;
  /** The page's code, fetched as a chunk of its own when the page is first opened. */
  load: () => Promise<{ default: Component }>;
  title: string;
  ownHeader: boolean;
  /** One of the three root pages; nothing reads it, kept as the page table states it. */
  isQuit?: boolean;
  isTabBar?: boolean;
}

/** The 27 pages. A route is the page's path with a leading "/"; its code is the file of the same path under pages/. */
export const pageTable: PageRow[] = [
  { route: '/pages/login/index', title: '登录', ownHeader: true, isQuit: true, load: () => import('./pages/login/index.vue') },
  { route: '/pages/check/index', title: '检查', ownHeader: true, isQuit: true, isTabBar: true, load: () => import('./pages/check/index.vue') },
  { route: '/pages/protocol/index', title: '用户协议', ownHeader: true, load: () => import('./pages/protocol/index.vue') },
  { route: '/pages/file/index', title: '档案', ownHeader: true, load: () => import('./pages/file/index.vue') },
  { route: '/pages/pioneering/index', title: '开拓', ownHeader: true, load: () => import('./pages/pioneering/index.vue') },
  { route: '/pages/check/newCheck/index', title: '', ownHeader: true, load: () => import('./pages/check/newCheck/index.vue') },
  { route: '/pages/check/performCheck/index', title: '指行检查', ownHeader: true, load: () => import('./pages/check/performCheck/index.vue') },
  { route: '/pages/check/resultPreview/index', title: '结果预览', ownHeader: true, load: () => import('./pages/check/resultPreview/index.vue') },
  { route: '/pages/check/reportDetails/index', title: '详细报告', ownHeader: true, load: () => import('./pages/check/reportDetails/index.vue') },
  { route: '/pages/check/checking/index', title: '正在检查', ownHeader: true, load: () => import('./pages/check/checking/index.vue') },
  { route: '/pages/check/reChecking/index', title: '正在复查', ownHeader: true, load: () => import('./pages/check/reChecking/index.vue') },
  { route: '/pages/mine/index', title: '我的', ownHeader: false, load: () => import('./pages/mine/index.vue') },
  { route: '/pages/mine/avatar/index', title: '修改头像', ownHeader: false, load: () => import('./pages/mine/avatar/index.vue') },
  { route: '/pages/mine/info/index', title: '个人信息', ownHeader: false, load: () => import('./pages/mine/info/index.vue') },
  { route: '/pages/mine/info/edit', title: '编辑资料', ownHeader: false, load: () => import('./pages/mine/info/edit.vue') },
  { route: '/pages/mine/pwd/index', title: '修改密码', ownHeader: false, load: () => import('./pages/mine/pwd/index.vue') },
  { route: '/pages/mine/setting/index', title: '应用设置', ownHeader: false, load: () => import('./pages/mine/setting/index.vue') },
  { route: '/pages/mine/help/index', title: '常见问题', ownHeader: false, load: () => import('./pages/mine/help/index.vue') },
  { route: '/pages/mine/about/index', title: '关于我们', ownHeader: false, load: () => import('./pages/mine/about/index.vue') },
  { route: '/pages/check/checkReport/checkReport', title: '检查报告', ownHeader: true, load: () => import('./pages/check/checkReport/checkReport.vue') },
  { route: '/pages/empower/index', title: '赋能', ownHeader: true, isQuit: true, isTabBar: true, load: () => import('./pages/empower/index.vue') },
  { route: '/pages/empower/demandDetail/index', title: '需求详情', ownHeader: true, load: () => import('./pages/empower/demandDetail/index.vue') },
  { route: '/pages/empower/empowerDetail/index', title: '赋能详情', ownHeader: true, load: () => import('./pages/empower/empowerDetail/index.vue') },
  { route: '/pages/empower/empowerTaskDetail/index', title: '赋能任务详情', ownHeader: true, load: () => import('./pages/empower/empowerTaskDetail/index.vue') },
  { route: '/pages/empower/empowerRecord/index', title: '赋能任务记录填写', ownHeader: true, load: () => import('./pages/empower/empowerRecord/index.vue') },
  { route: '/pages/common/webview/index', title: '浏览网页', ownHeader: false, load: () => import('./pages/common/webview/index.vue') },
  { route: '/pages/check/merchantSign/merchantSign', title: '', ownHeader: true, load: () => import('./pages/check/merchantSign/merchantSign.vue') },
];

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: '#8C8C8C',
  selectedColor: '#165DFF',
  backgroundColor: '#ffffff',
  height: '60px',
  list: [
    { pagePath: 'pages/check/index', text: '检查', iconPath: checkIcon, selectedIconPath: checkIconSelected },
    { pagePath: 'pages/empower/index', text: '赋能', iconPath: empowerIcon, selectedIconPath: empowerIconSelected },
  ] as TabBarItem[],
};

export const pageDefs: PageDef[] = pageTable.map((row) => ({
  route: row.route,
  title: row.title,
  ownHeader: row.ownHeader,
  isTab: row.isTabBar === true,
  load: row.load,
}));
