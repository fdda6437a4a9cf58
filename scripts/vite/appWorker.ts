import { resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { application } from '../../src/application.ts';
import { PAGE_BACKGROUND, WHITE } from '../../src/static/colors.ts';
import { MANIFEST_PATH } from '../../src/platform/appUpdate/manifest.ts';

// What the app needs to start with no network: the page, scripts, styles, pictures, icons and fonts (the
// site's documents too, which the web view opens from this origin) and the manifest. Named by extension, so
// the build's .br and .gz twins never match.
const PRECACHED = ['**/*.{html,js,css,svg,png,jpg,ttf,webmanifest}'];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The navigations the worker leaves to the network, as the server tells its own paths from the app's
 * routes (server/app.ts): a path under one of the server's prefixes, and a file (a dot in the last segment).
 * Workbox matches them against the path and query.
 */
export function navigationDenylist(serverPaths: readonly string[]): RegExp[] {
  const prefixes = serverPaths.map((path) => new RegExp(`^${escape(path.replace(/\/$/, ''))}(?:[/?]|$)`));
  return [...prefixes, /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/];
}

/** The web app manifest, so that a manager can put the app on the home screen. */
const manifest = {
  id: '/',
  name: application.name,
  short_name: application.name,
  description: application.description,
  lang: application.locale,
  start_url: '/pages/check/index',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: WHITE,
  background_color: PAGE_BACKGROUND,
  icons: [192, 512].map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
};


/**
 * The manifest as a file of the build. The page does not link it: the app adds the link once the first
 * screen is drawn, since a linked manifest has the browser fetch it and an icon beside the first screen's code.
 */
function manifestFile(appRoot: string): Plugin {
  let enabled = false;
  return {
    name: 'heshan-manifest',
    apply: 'build',
    configResolved(config) {
      enabled = resolve(config.root) === appRoot;
    },
    generateBundle() {
      if (enabled) this.emitFile({ type: 'asset', fileName: MANIFEST_PATH.slice(1), source: JSON.stringify(manifest) });
    },
  };
}

/**
 * The service worker that precaches the built client and the web app manifest. A new build waits until
 * the manager takes it (prompt mode: no skipWaiting of its own) or every tab of the app is closed; the
 * worker caches no API reply and no picture (no runtime caching): the device store keeps the data.
 * Only the app's own build gets them, not the bench's pages built with this config from another root.
 */
export function appWorker(serverPaths: readonly string[]): PluginOption {
  const appRoot = resolve(import.meta.dirname, '../..');
  return [
    manifestFile(appRoot),
    VitePWA({
      registerType: 'prompt',
      // main.ts registers it (src/platform/appUpdate) once the page has loaded.
      injectRegister: false,
      integration: {
        configureOptions(viteConfig, options) {
          options.disable = resolve(viteConfig.root) !== appRoot;
        },
      },
      // Written by manifestFile, and linked by the app itself.
      manifest: false,
      workbox: {
        globPatterns: PRECACHED,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: navigationDenylist(serverPaths),
        // The first visit's page is taken over at once, so its screens not yet loaded open offline too.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
