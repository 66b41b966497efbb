import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import boundaries from 'eslint-plugin-boundaries';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// The floors, lowest first. A file may import its own floor and those below it. In src/, a subsystem imports no
// other subsystem and only the route table reaches up into the screens it binds. shared/ holds what the client and
// the stand-in server both import and imports neither; the server never imports the client. In server/, the routes
// (api/, admin/, site/) stand over the records they share (records/), which stand over the database and the helpers;
// only the start-up files, which register the routes, import them from below.
const MAY_IMPORT = {
  shared: ['shared'],
  platform: ['shared', 'platform'],
  records: ['shared', 'platform', 'records'],
  lists: ['shared', 'platform', 'records', 'lists'],
  subsystem: ['shared', 'platform', 'records', 'lists'],
  shell: ['shared', 'platform', 'records', 'lists', 'shell'],
  'server-routes': ['shared', 'server', 'server-records', 'server-routes'],
  'server-records': ['shared', 'server', 'server-records'],
  server: ['shared', 'server', 'server-records'],
};

const API_PATH_MESSAGE = 'Call the action from src/platform/api/ rather than spelling its path.';
const API_PATH_SELECTORS = [
  { selector: 'Literal[value=/^\\/api\\//]', message: API_PATH_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: API_PATH_MESSAGE },
];

export default defineConfig(
  // What git ignores: the builds' output, the stand-in's data, test results.
  { ignores: ['**/dist/**', '**/data/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Components are named for their tags (`app`, `loader`, `foot`); the route table binds them by name.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // An optional prop declared in TypeScript is undefined when absent, as its type says.
      'vue/require-default-prop': 'off',
      // Layout is Prettier's (`npm run lint` checks it); the rules below are naming choices it leaves alone.
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // Every HTML value passes through DOMPurify (`safeHtml`) before `v-html` draws it; a router link draws one
      // plain anchor, which may hold it.
      'vue/no-v-html': 'off',
      'vue/no-v-text-v-html-on-component': ['error', { allow: ['router-link'] }],
      // A form's parts fill the fields of the one reactive form their host hands them; none replaces the form.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Component names are the system's tag names (`search`, `app`).
      'vue/no-reserved-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'scripts/**/*.ts'],
    rules: {
      // A test defines the small components it mounts beside its cases.
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
    },
  },
  {
    // Modules that make named components from options (`documentPage.ts`) make several; a component file holds one.
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'shared/**/*.ts', 'server/**/*.ts', 'server/**/*.mjs'],
    ignores: ['src/**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'boundaries/files': [
        { pattern: 'src/shell/screens.ts', category: 'route-table' },
        {
          pattern: 'server/{app,standin,replyWorker,documents/pdfWorker}.ts',
          category: 'server-start',
        },
        // the stand-in's tests and their fixture start it whole, but never import the client either
        { pattern: 'server/**/*.test.ts', category: 'server-start' },
        { pattern: 'server/testing.ts', category: 'server-start' },
      ],
      'boundaries/elements': [
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'records', pattern: 'src/records', partialMatch: false },
        { type: 'lists', pattern: 'src/lists', partialMatch: false },
        { type: 'shell', pattern: 'src/shell', partialMatch: false },
        { type: 'subsystem', pattern: 'src/*', capture: ['name'], partialMatch: false },
        { type: 'shared', pattern: 'shared', partialMatch: false },
        { type: 'server-routes', pattern: 'server/{api,admin,site}', partialMatch: false },
        { type: 'server-records', pattern: 'server/records', partialMatch: false },
        { type: 'server', pattern: 'server', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { allow: { to: { module: { origin: ['external', 'core'] } } } },
            { from: { file: { categories: 'route-table' } }, allow: { to: { element: { type: 'subsystem' } } } },
            { from: { file: { categories: 'server-start' } }, allow: { to: { element: { type: 'server-routes' } } } },
            ...Object.entries(MAY_IMPORT).map(([floor, types]) => ({
              from: { element: { type: floor } },
              allow: { to: { element: { types } } },
            })),
            {
              from: { element: { type: 'subsystem' } },
              allow: { to: { element: { type: 'subsystem', captured: { name: '{{ from.element.captured.name }}' } } } },
            },
          ],
        },
      ],
    },
  },
  {
    // An address of the application server is written once, in its resource's module of src/platform/api/; the rest
    // of the client calls that module's functions.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/api/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...API_PATH_SELECTORS],
      'vue/no-restricted-syntax': ['error', ...API_PATH_SELECTORS],
      'vue/no-restricted-static-attribute': [
        'error',
        { key: '/.*/', value: '/^\\/api\\//', message: API_PATH_MESSAGE },
      ],
    },
  },
  // Last, so that no layout rule of the sets above disagrees with the formatter.
  prettier,
);
