/** The tab bar: its colours and its two entries, drawn on the tab pages only. */
import { PRIMARY, TEXT_COLOR_SECONDARY } from '@/static/colors';
import checkIcon from '@/static/images/tabbar/check.png';
import checkIconSelected from '@/static/images/tabbar/check_.png';
import empowerIcon from '@/static/images/tabbar/empower.png';
import empowerIconSelected from '@/static/images/tabbar/empower_.png';

export interface TabBarItem {
  /** The tab page's route without its leading "/". */
  pagePath: 'pages/check/index' | 'pages/empower/index';
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: TEXT_COLOR_SECONDARY,
  selectedColor: PRIMARY,
  backgroundColor: '#ffffff',
  height: '60px',
  list: [
    { pagePath: 'pages/check/index', text: '检查', iconPath: checkIcon, selectedIconPath: checkIconSelected },
    { pagePath: 'pages/empower/index', text: '赋能', iconPath: empowerIcon, selectedIconPath: empowerIconSelected },
  ] as TabBarItem[],
};
