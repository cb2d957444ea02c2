/*
 * Sets up linting for the app and, beyond the usual presets, enforces its layering through import
 * rules. A table of folder names is turned into regular expressions by a small helper, a second
 * table assigns those patterns to source folders, and the exported config expands each entry into
 * its own block. Separate blocks keep device access, raw HTTP and browser globals inside the
 * folders meant for them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * For the core no-restricted-imports rule: paths match a module name exactly, while the group
 * pattern covers every package in the scope.
 */
const platformOnly = {
  paths: [
    { name: 'axios', message: 'The app has its own HTTP client (src/common/http): call the back end through src/api.' },
  ],
  patterns: [{ group: ['@capacitor/*'], message: 'Device access goes through src/platform.' }],
}

// The layer table of the README, top to bottom: pages, shared domain parts (src/features), components,
// services, stores, api, core (src/common), platform. A layer imports only what sits below it; stores see api types only.
// Each folder is named by its `@/` import and by a relative path that climbs out to it.
const folders = {
  pages: 'pages\\w*',
  features: 'features',
  components: 'components',
  services: 'services',
  stores: 'store',
  api: 'api',
  core: 'common',
  app: 'router|App\\.vue|main',
}
/**
 * Builds the two patterns that forbid the named folders. For 'pages' and 'app' the first rejects
 * @/pagesHome/x and @/main; the closing (/|$) leaves a longer name such as @/mainframe alone.
 */
const tier = (message, ...names) => {
  const alt = names.map((n) => folders[n]).join('|')
  // relative: `router` left out, the platform has a router folder of its own
  const climbing = alt.replace(/(^|\|)router(?=\||$)/, '')
  // The lookahead removes router together with the bar before it. Calls name 'app' after other
  // folders, so no empty alternative is left behind.
  return [
    { regex: `^@/(${alt})(/|$)`, message },
    { regex: `^(\\.\\./)+(${climbing})(/|$)`, message },
  ]
}
/**
 * The api entry works the other way round, as an allow list: its negative lookahead rejects every
 * @/ import except api, common/http and common/config, and any climb with ../ is refused.
 */
const tiers = {
  'src/platform/**': tier('The platform imports nothing of ours above it.', ...Object.keys(folders)),
  'src/common/**': tier('The core may not import api, stores, services or anything above them.', 'api', 'stores', 'services', 'components', 'features', 'pages', 'app'),
  'src/api/**': [
    { regex: '^@/(?!api/|common/http(/|$)|common/config$)', message: 'Back-end wrappers use only the HTTP core and config.' },
    { regex: '^\\.\\./', message: 'Back-end wrappers use only the HTTP core and config.' },
  ],
  'src/store/**': [
    ...tier('Stores sit below services, components and pages.', 'services', 'components', 'features', 'pages', 'app'),
    { regex: '^@/api/', message: 'Stores import api types only.', allowTypeImports: true },
  ],
  'src/services/**': tier('Services sit below components and pages.', 'components', 'features', 'pages', 'app'),
  'src/components/**': tier('Shared components sit below the domain parts and pages.', 'features', 'pages', 'app'),
  'src/features/**': tier('Shared domain parts sit below pages.', 'pages', 'app'),
}

/**
 * When blocks set the same rule for a file, the later one replaces the earlier options instead of
 * merging. The device ban therefore uses the core rule and the layers the typescript-eslint one,
 * which also understands allowTypeImports; under one name, the layer patterns would switch the
 * device ban off.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', '.bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // optional props take their defaults in the destructure of defineProps
      'vue/require-default-prop': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/http/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use src/platform/storage.' },
        { name: 'WebSocket', message: 'Use src/platform/socket.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  ...Object.entries(tiers).map(([dir, patterns]) => ({
    files: [`${dir}/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts', 'src/**/*.testing.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  })),
)
