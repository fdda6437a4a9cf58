import { defineConfig, mergeConfig } from 'vitest/config';
import type { UserConfig } from 'vite';
import viteConfig from './vite.config.ts';

// Client code runs in happy-dom; the server and the contract in plain Node.
export default mergeConfig(
  viteConfig as UserConfig,
  defineConfig({
    test: {
      // Vant ships its styles as CSS imports inside its modules: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
      projects: [
        { extends: true, test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
);
