import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const why = {
  fetch: 'Call the server through src/api and the request layer.',
  history: 'Use the page stack in src/platform/navigation.',
};
const banned = (...names) => names.map((name) => ({ name, message: why[name] }));
const bannedProps = (...names) => names.map((property) => ({ object: 'window', property, message: why[property] }));

export default [
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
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
];
