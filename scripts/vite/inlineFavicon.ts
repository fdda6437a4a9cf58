import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The page carries its icon (the SVG `file`) as a data address: the browser fetches a favicon file while the
 * entry is still arriving, and on a phone's few connections that request delays the first screen.
 */
export function inlineFavicon(file: string): Plugin {
  return {
    name: 'heshan:inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const address = `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8').trim())}`;
      return html.replace('href="/favicon.svg"', `href="${address}"`);
    },
  };
}
