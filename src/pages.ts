import type { Component } from 'vue';
import type { PageDef } from '@/platform/navigation';
import checkIcon from '@/static/images/tabbar/check.png';
import checkIconSelected from '@/static/images/tabbar/check_.png';
import empowerIcon from '@/static/images/tabbar/empower.png';
import empowerIconSelected from '@/static/images/tabbar/empower_.png';

interface PageRow {
  route: string;
  title: string;
  ownHeader: boolean;
  /** One of the three root pages; nothing reads it, kept as the page table states it. */
  isQuit?: boolean;
  isTabBar?: boolean;
}

/** The 27 pages. A route is the page's path with a leading "/"; its code is the file of the same path. */
export const pageTable: PageRow[] = [
  { route: '/pages/login/index', title: '登录', ownHeader: true, isQuit: true },
  { route: '/pages/check/index', title: '检查', ownHeader: true, isQuit: true, isTabBar: true },
  { route: '/pages/protocol/index', title: '用户协议', ownHeader: true },
  { route: '/pages/file/index', title: '档案', ownHeader: true },
  { route: '/pages/pioneering/index', title: '开拓', ownHeader: true },
  { route: '/pages/check/newCheck/index', title: '', ownHeader: true },
  { route: '/pages/check/performCheck/index', title: '指行检查', ownHeader: true },
  { route: '/pages/check/resultPreview/index', title: '结果预览', ownHeader: true },
  { route: '/pages/check/reportDetails/index', title: '详细报告', ownHeader: true },
  { route: '/pages/check/checking/index', title: '正在检查', ownHeader: true },
  { route: '/pages/check/reChecking/index', title: '正在复查', ownHeader: true },
  { route: '/pages/mine/index', title: '我的', ownHeader: false },
  { route: '/pages/mine/avatar/index', title: '修改头像', ownHeader: false },
  { route: '/pages/mine/info/index', title: '个人信息', ownHeader: false },
  { route: '/pages/mine/info/edit', title: '编辑资料', ownHeader: false },
  { route: '/pages/mine/pwd/index', title: '修改密码', ownHeader: false },
  { route: '/pages/mine/setting/index', title: '应用设置', ownHeader: false },
  { route: '/pages/mine/help/index', title: '常见问题', ownHeader: false },
  { route: '/pages/mine/about/index', title: '关于我们', ownHeader: false },
  { route: '/pages/check/checkReport/checkReport', title: '检查报告', ownHeader: true },
  { route: '/pages/empower/index', title: '赋能', ownHeader: true, isQuit: true, isTabBar: true },
  { route: '/pages/empower/demandDetail/index', title: '需求详情', ownHeader: true },
  { route: '/pages/empower/empowerDetail/index', title: '赋能详情', ownHeader: true },
  { route: '/pages/empower/empowerTaskDetail/index', title: '赋能任务详情', ownHeader: true },
  { route: '/pages/empower/empowerRecord/index', title: '赋能任务记录填写', ownHeader: true },
  { route: '/pages/common/webview/index', title: '浏览网页', ownHeader: false },
  { route: '/pages/check/merchantSign/merchantSign', title: '', ownHeader: true },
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

// Every page file becomes a chunk of its own, fetched when the page is first opened.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

function loaderOf(route: string): () => Promise<{ default: Component }> {
  const file = `.${route}.vue`;
  const load = pageFiles[file];
  if (!load) throw new Error(`page file missing: ${file}`);
  return load;
}

export const pageDefs: PageDef[] = pageTable.map((row) => ({
  route: row.route,
  title: row.title,
  ownHeader: row.ownHeader,
  isTab: row.isTabBar === true,
  load: loaderOf(row.route),
}));
