import type { PageUrl, QueryOf, QueryValue, Route } from './routes';

export type Query = Record<string, string>;

export interface ParsedUrl {
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" in a hand-written query: keep the text as typed.
    return text;
  }
}

/** Splits "route?key=value&…" into the route and its query (every value is text). */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const route = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route, query };
}

/** The address shown in the browser for a page: its route with the query encoded. */
export function formatUrl(route: string, query: Query): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${route}?${search}` : route;
}

/** Builds "route?key=value&…" from typed values; a missing value is left out. */
export function pageUrl<R extends Route>(route: R, query: QueryOf<R>): PageUrl {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query as Record<string, QueryValue | null | undefined>)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return (parts.length ? `${route}?${parts.join('&')}` : route) as PageUrl;
}
