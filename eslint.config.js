/*
 * Builds one ESLint flat config from shared presets plus rules that keep browser access inside the
 * platform layer. The name lists at the top are turned into entries for two rules: one catches a
 * bare `fetch`, the other `window.fetch`. Config objects are merged in order for a file they
 * match, and a later setting of the same rule replaces the earlier one, options included. So the
 * presets come first and the project's own rules after them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { defineConfig } from 'eslint/config'

/**
 * Adding a name here bans it both bare and as a `window` property, in `.ts` and `.vue` files
 * alike, outside the folders those blocks ignore.
 */
const browserNames = [
  'localStorage',
  'sessionStorage',
  'navigator',
  'WebSocket',
  'fetch',
  'XMLHttpRequest',
  'indexedDB',
]
/**
 * For example `fetch` becomes `{ name: 'fetch', message: 'fetch belongs to src/platform/: use its
 * contract.' }`, the entry shape `no-restricted-globals` takes.
 */
const browserOnly = browserNames.map((name) => ({
  name,
  message: `${name} belongs to src/platform/: use its contract.`,
}))
/**
 * Kept apart from `browserNames` because only the `.vue` block bans them: plain `.ts` modules may
 * still start timers.
 */
const timerNames = ['setTimeout', 'setInterval', 'requestAnimationFrame']
const pageTimers = timerNames.map((name) => ({
  name,
  message: `${name} outlives its page: use timers(this) from @/runtime/frame/timers.`,
}))
/**
 * `no-restricted-globals` sees only bare references, so `window.fetch` would pass it; these
 * entries close that way for `no-restricted-properties`.
 */
const onWindow = (names) =>
  names.map((property) => ({
    object: 'window',
    property,
    message: `window.${property}: see no-restricted-globals.`,
  }))

/**
 * An object with nothing but `ignores` drops those folders from linting altogether, while
 * `ignores` beside `files` only narrows that object. The `.ts` and `.vue` blocks match different
 * files, so the `.vue` one repeats the browser names. `prettier` stays last so that it can switch
 * off formatting rules turned on above it.
 */
export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'artifacts/', 'coverage/', 'scripts/tmp/', 'devserver/.data/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.{js,mjs,ts}', '.ci/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // pages are options-style with their own hooks (onLoad, onShow…) placed where they read best
      'vue/order-in-components': 'off',
      'vue/attributes-order': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // route = file: page files are named after their route, often one word
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // declarations of what pages read from their state are loose on purpose
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // only the platform layer touches the browser: pages, rules and utils reach it through `@/platform/*`
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/runtime/**', 'src/**/*.test.ts', 'src/**/*.d.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', ...onWindow(browserNames)],
    },
  },
  {
    // a page's timers end with it: `timers(this)` from `@/runtime/frame/timers`
    files: ['src/**/*.vue'],
    ignores: ['src/platform/**', 'src/runtime/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly, ...pageTimers],
      'no-restricted-properties': ['error', ...onWindow([...browserNames, ...timerNames])],
    },
  },
  {
    // pages use the contracts, never a platform implementation or the widget library's imperative calls
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/platform/*/webBluetooth',
                '@/platform/*/simulated*',
                '@/platform/*/*Sim',
                '@/platform/*/radio',
              ],
              message: 'Import the contract (`@/platform/<layer>`), not an implementation.',
            },
          ],
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showLoadingToast',
                'showDialog',
                'showConfirmDialog',
                'showNotify',
                'showImagePreview',
              ],
              message: 'Use `@/platform/ui`: one toast, one loading overlay, dialogs in the page layer.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
