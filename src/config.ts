/** The application record: fixed at build time. */
export const application = {
  name: '禾膳-商管端',
  versionName: '1.0.0',
  versionCode: 102,
  description:
    '用于禾膳内部商户管理人员的日常工作，包括的商家检查、赋能、提交商家信息、查看商家报告等，搭建内部商户管理工作流。',
  locale: 'zh-Hans',
  entryPage: 'pages/login/index',
} as const;

export interface Agreement {
  title: string;
  url: string;
}

export interface AppInfo {
  name: string;
  version: string;
  logo: string;
  site_url: string;
  agreements: Agreement[];
}

export interface Config {
  baseUrl: string;
  baseApi: string;
  imageUrl: string;
  appInfo: AppInfo;
}

const env = import.meta.env;
const origin = typeof location === 'undefined' ? '' : location.origin;

/** Ensures a trailing "/" so that a path can follow directly. */
function folder(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** VITE_API_BASE_URL: the API server; empty means the origin the app was loaded from. */
const baseUrl: string = env.VITE_API_BASE_URL ?? '';
/** VITE_IMAGE_BASE_URL: where stored pictures are served; default the reference server's "/images/". */
const imageUrl: string = folder(env.VITE_IMAGE_BASE_URL || `${baseUrl}/images/`);
/** VITE_SITE_URL: the operator's web site; default the app's own origin, where the reference server serves it. */
const siteUrl: string = folder(env.VITE_SITE_URL || `${origin}/`);
const privacyPolicyUrl = `${siteUrl}h5/merchantAdminPrivacyPolicy.html`;

export const config: Config = {
  baseUrl,
  baseApi: '',
  imageUrl,
  appInfo: {
    name: application.name,
    version: application.versionName,
    logo: '/static/logo.png',
    site_url: siteUrl,
    agreements: [
      { title: '隐私政策', url: privacyPolicyUrl },
      { title: '用户服务协议', url: privacyPolicyUrl },
    ],
  },
};

export const privacyPolicy = privacyPolicyUrl;

/** The address of a server path. */
export function serverAddress(path: string): string {
  return config.baseUrl + config.baseApi + path;
}

/** A stored picture's address from its relative path. */
export function imageAddress(path: string): string {
  return config.imageUrl + path.replace(/^\//, '');
}
