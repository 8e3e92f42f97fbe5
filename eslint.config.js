import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { roomZones } from './scripts/lint/screen-rooms.js'

// The layers, lowest first: each may import from itself and the layers before it, never from one after it.
// Everyone may use the contract shared with the server, the build-time settings and the screen paths.
const layers = [
  { name: 'platform', paths: ['src/platform'] },
  { name: 'utils', paths: ['src/utils'] },
  { name: 'core', paths: ['src/core'] },
  { name: 'components', paths: ['src/components', 'src/composables'] },
  { name: 'pages', paths: ['src/pages'] },
  { name: 'the launch', paths: ['src/launch.ts', 'src/main.ts', 'src/App.vue', 'src/routes.ts'] },
]
const layerZones = [
  // The contract is shared with the server: it stands on nothing of the client.
  {
    target: 'src/contract',
    from: [...layers.flatMap((l) => l.paths), 'src/config.ts', 'src/route-paths.ts'],
    message: 'The contract imports nothing of the client.',
  },
  ...layers.slice(0, -1).flatMap((layer, i) =>
    layer.paths.map((target) => ({
      target,
      from: layers.slice(i + 1).flatMap((l) => l.paths),
      message: `${layer.name} imports only from the layers below it (${layers.slice(0, i).map((l) => l.name).join(', ') || 'none'}), src/contract, config.ts and route-paths.ts.`,
    })),
  ),
]

// A screen's folder is its own; what several screens use lives in their area's folder or a shared/ one.
const screenRoomZones = roomZones(import.meta.dirname)

// Only the platform seam may reach the browser's own facilities.
const browserGlobalsOutsideSeam = ['window', 'document', 'fetch', 'localStorage', 'history', 'location', 'sessionStorage', 'navigator'].map(
  (name) => ({ name, message: 'Go through src/platform/ for browser facilities.' }),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    // Every file's options also serve the import rules, which parse .vue files that a .ts file imports.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobalsOutsideSeam] },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.json'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true, extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenRoomZones], basePath: import.meta.dirname }] },
  },
)
