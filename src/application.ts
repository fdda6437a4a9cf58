/** The application record: fixed at build time. The build reads its entry page too, to preload that page. */
export const application = {
  name: '禾膳-商管端',
  versionName: '1.0.0',
  versionCode: 102,
  description:
    '用于禾膳内部商户管理人员的日常工作，包括的商家检查、赋能、提交商家信息、查看商家报告等，搭建内部商户管理工作流。',
  locale: 'zh-Hans',
  entryPage: 'pages/login/index',
} as const;
