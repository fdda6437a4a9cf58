import { application } from './application';

export { application };

interface Agreement {
  title: string;
  url: string;
}

interface AppInfo {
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
