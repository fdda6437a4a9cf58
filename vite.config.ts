import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { endpoints } from './contract/endpoints.ts';
import { DEMO_OUTBOX_PATH, readSettings } from './server/settings.ts';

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

// The client and the reference server share one origin in production; in `vite dev`
// the server's paths are proxied to a running reference server.
export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] })],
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
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures stay files: inlined into scripts they would weigh on every first load.
    assetsInlineLimit: 0,
    // The plugin-timing report fires whenever the machine is busy (parallel test builds); it says nothing about the app.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
