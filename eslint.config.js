import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const why = {
  fetch: 'Call the server through src/api and the request layer.',
  history: 'Use the page stack in src/platform/navigation.',
};
const banned = (...names) => names.map((name) => ({ name, message: why[name] }));
const bannedProps = (...names) => names.map((property) => ({ object: 'window', property, message: why[property] }));

/**
 * The client's layers, lowest first: a file may import its own layer and the ones below it, never one
 * above. Push binding (`utils/aliyunPush`) keeps its place in utils/ but calls the server and keeps the
 * device record, so it stands with the session store.
 */
const clientLayers = [
  ['base', ['./src/@(application.ts|config.ts|vite-env.d.ts)', './src/static/!(svg-icons-lib)/**', './src/static/*.*']],
  ['platform', ['./src/platform/**', './src/@(routes).ts']],
  ['utils', ['./src/utils/!(aliyunPush).ts']],
  ['api', ['./src/api/**']],
  ['session', ['./src/session/**', './src/utils/@(aliyunPush).ts']],
  ['components', ['./src/components/**', './src/static/svg-icons-lib/**']],
  ['pages', ['./src/pages/**']],
  ['app', ['./src/@(app|main|permission|launch|pages).ts', './src/@(App).vue']],
];

/** One zone per layer: it may not import from any layer above it. */
function layerZones(layers) {
  return layers.slice(0, -1).map(([name, files], i) => ({
    target: files,
    from: layers.slice(i + 1).flatMap(([, above]) => above),
    message: `The ${name} layer may not import from the layers above it (${layers.slice(i + 1).map(([n]) => n).join(', ')}).`,
  }));
}

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // House rules: the request layer is the only road to the server, the page stack the only owner of history.
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...banned('fetch', 'history')],
      'no-restricted-properties': ['error', ...bannedProps('fetch', 'history')],
    },
  },
  {
    files: ['src/utils/request.ts', 'src/utils/upload.ts', 'src/utils/transport.ts'],
    rules: {
      'no-restricted-globals': ['error', ...banned('history')],
      'no-restricted-properties': ['error', ...bannedProps('history')],
    },
  },
  {
    files: ['src/platform/navigation/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...banned('fetch')],
      'no-restricted-properties': ['error', ...bannedProps('fetch')],
    },
  },
  // Import rules: no import cycle anywhere; the layers of the client; the contract stands alone.
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    // The plugin reads imported .vue files with the same options as the file being linted.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones(clientLayers),
            { target: './contract/**', from: ['./src/**', './server/**'], message: 'The contract is shared by client and server and imports neither.' },
          ],
        },
      ],
    },
  },
  // Server layers, lowest first: storage (schema, migrations, queries), services (SMS, pictures, notices,
  // settings), domain (the rules), routes (read input, call one domain operation), and on top (app) the HTTP
  // plumbing, the app and the demo seed. A migration is history: it imports nothing outside its folder.
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones([
              ['storage', ['./server/db/*.ts', './server/db/migrations/**', './server/repos/**']],
              ['services', ['./server/services/**', './server/@(settings).ts']],
              ['domain', ['./server/domain/**']],
              ['routes', ['./server/routes/**']],
              ['app', ['./server/http/**', './server/@(app|main).ts', './server/db/seed/**']],
            ]),
            {
              target: './server/db/migrations/**',
              from: ['./server/**', './contract/**'],
              except: ['./server/db/migrations/**'],
              message: 'A migration holds its own data and never imports code that changes later.',
            },
            { target: './server/**', from: ['./server/test/**', './src/**'], message: 'Server code imports neither test helpers nor the client.' },
          ],
        },
      ],
    },
  },
];
