/*
 * Holds fixed question and answer texts in two titled groups, in the order of the array. The site
 * address is the one part that comes from the app configuration.
 */
import { config } from '@/config';

export interface Question {
  title: string;
  content: string;
}

export interface QuestionGroup {
  title: string;
  /** Icon font glyph before the group title. */
  icon: string;
  questions: Question[];
}

/**
 * Read once when the module loads; one answer is this value alone, another has it appended to a
 * sentence.
 */
const site = config.appInfo.site_url;

export const questionGroups: QuestionGroup[] = [
  {
    title: '栗岸问题',
    icon: 'question',
    questions: [
      { title: '栗岸开源吗？', content: '开源，栗岸移动端的源代码可以自由获取，用于学习和二次开发。' },
      { title: '栗岸可以商用吗？', content: '可以，在遵守其开源协议的前提下可用于商业项目。' },
      { title: '栗岸官网地址多少？', content: site },
      { title: '栗岸文档地址多少？', content: `文档随官网一同发布：${site}` },
    ],
  },
  {
    title: '其他问题',
    icon: 'more',
    questions: [
      { title: '如何退出登录？', content: '请点击[我的] - [应用设置] - [退出登录]即可退出登录' },
      { title: '如何修改用户头像？', content: '请点击[我的] - [头像] - [选择头像] - [提交]即可更换用户头像' },
      { title: '如何修改登录密码？', content: '请点击[我的] - [应用设置] - [修改密码]即可修改登录密码' },
    ],
  },
];
