import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { endpoints } from './contract/endpoints.ts';
import { DEMO_OUTBOX_PATH, readSettings } from './server/settings.ts';
import { HASHED_ASSETS_DIR } from './server/http/clientFiles.ts';
import { application } from './src/application.ts';
import { inlineFavicon } from './scripts/vite/inlineFavicon.ts';
import { inlineIconFontOnly } from './scripts/vite/inlineIconFontOnly.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { appWorker } from './scripts/vite/appWorker.ts';

const apiTarget = process.env.API_PROXY ?? 'http://127.0.0.1:8787';

/**
 * Every path the reference server answers besides the client: the first segment of each endpoint (the
 * notice stream and the security picture live under them too), the demo outbox and the pictures.
 */
function serverPaths(): string[] {
  const segments = Object.values(endpoints).map((endpoint) => `/${endpoint.path.split('/')[1]}/`);
  const pictures = new URL(readSettings().imageBaseUrl, 'http://localhost').pathname;
  return [...new Set([...segments, DEMO_OUTBOX_PATH, pictures])];
}

// A picture named in a style: `url('@/static/…')` or a path relative to the file.
const STYLE_PICTURE = /url\(\s*['"]?([^'")]+\.(?:png|jpe?g|webp|svg))['"]?\s*\)/g;

/** The pictures a file names in its styles, as absolute paths. */
function picturesDrawnBy(file: string): Set<string> {
  const names = new Set<string>();
  for (const [, url] of readFileSync(file, 'utf8').matchAll(STYLE_PICTURE)) {
    names.add(url.startsWith('@/') ? fileURLToPath(new URL(`./src/${url.slice(2)}`, import.meta.url)) : join(dirname(file), url));
  }
  return names;
}

// The launch page ships inside the entry with its icons (`pages.ts`, the icon set), so the first screen
// waits on no chunk. Its pictures are inlined into the styles: as files they would be found only once the
// page has rendered, or if preloaded would take a connection of their own while the entry is still arriving.
const launchPictures = picturesDrawnBy(fileURLToPath(new URL(`./src/${application.entryPage}.vue`, import.meta.url)));

// The client and the reference server share one origin in production; in `vite dev`
// the server's paths are proxied to a running reference server.
export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
    inlineIconFontOnly(),
    inlineFavicon(fileURLToPath(new URL('./public/favicon.svg', import.meta.url))),
    appWorker(serverPaths()),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  publicDir: 'public',
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(serverPaths().map((path) => [path, apiTarget])),
  },
  build: {
    outDir: 'dist',
    // The server caches this folder's files for a year: their names change with their content.
    assetsDir: HASHED_ASSETS_DIR,
    // The phone web views we run in (2022 on) take class fields as they are; transpiled, each class drags helpers into the first load.
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The preload links are hints: a browser without modulepreload fetches the same modules on import.
    modulePreload: { polyfill: false },
    // Pictures stay files, inlined into scripts they would weigh on every first load; but the launch page's.
    assetsInlineLimit: (file) => launchPictures.has(file),
    // The plugin-timing report fires whenever the machine is busy (parallel test builds); it says nothing about the app.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // Scripts and styles are named by their hash alone: the entry lists every one a page may preload, and
      // names would only lengthen that list (about 0.7 kB gzip of the first load). Pictures keep their names.
      output: {
        entryFileNames: `${HASHED_ASSETS_DIR}/[hash].js`,
        chunkFileNames: `${HASHED_ASSETS_DIR}/[hash].js`,
        assetFileNames: (asset) => `${HASHED_ASSETS_DIR}/${asset.names.some((name) => name.endsWith('.css')) ? '' : '[name]-'}[hash][extname]`,
      },
    },
  },
});
