import { application } from '@/config';
import { findPage, parseUrl } from '@/platform/navigation';
import type { LaunchOptions } from './app';

/** The start page from the address the app was opened at; anything that is not a page starts at the entry page. */
export function launchOptions(pathname: string, search: string): LaunchOptions {
  const { route, query } = parseUrl(pathname + search);
  if (findPage(route)) return { path: route.slice(1), query };
  return { path: application.entryPage, query: {} };
}
