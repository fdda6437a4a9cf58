import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Client code runs in happy-dom; the server and the contract in plain Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        { extends: true, test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
);
