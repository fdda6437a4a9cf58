import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const apiTarget = process.env.API_PROXY ?? 'http://127.0.0.1:8787';

// The client and the reference server share one origin in production; in `vite dev`
// the API paths are proxied to a running reference server.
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
    proxy: {
      '/merchantManage': apiTarget,
      '/merchantAppLogin': apiTarget,
      '/account': apiTarget,
      '/images': apiTarget,
      '/demo': apiTarget,
    },
  },
  // Pictures stay files: inlined into scripts they would weigh on every first load.
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 600, assetsInlineLimit: 0 },
});
