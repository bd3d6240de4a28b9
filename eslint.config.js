/*
 * Builds the lint rules that hold the source tree to its layers, on top of the recommended
 * JavaScript, TypeScript and Vue sets. The feature folders are read from disk when the
 * configuration loads, so a new folder under src/features gets its boundary without an edit here.
 * Import limits are kept in separate blocks for the shared layers and for each feature, and limits
 * on browser globals and Vant calls cover the rest of src outside a few exempt paths.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Screens and lib/ reach the browser only through platform/.
const browserDoors = [
  { name: 'fetch', message: 'Use the platform http service.' },
  { name: 'localStorage', message: 'Use lib/storage.' },
  { name: 'sessionStorage', message: 'Use lib/storage.' },
  { name: 'indexedDB', message: 'Use the platform.' },
  { name: 'location', message: 'Use platform/navigation.' },
  { name: 'navigator', message: 'Use the platform.' },
  { name: 'history', message: 'Use platform/navigation.' },
  { name: 'XMLHttpRequest', message: 'Use the platform http service.' },
]
/**
 * Matches the exported name, so an alias does not hide it: showToast is caught under any local
 * name, while a component such as Popup passes.
 */
const vantShows = {
  selector: 'ImportSpecifier[imported.name=/^(show|close)[A-Z]/]',
  message: 'Vant show*/close* calls belong in platform/web.',
}

// The tree is the architecture: shared layers never reach up into features, and a feature takes
// from another only what that feature exports on purpose from its index.ts.
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name)
/**
 * The two patterns complement each other: the group catches the bare '@/features', which has no
 * slash after it, and the regex catches relative paths such as '../features/list'.
 */
const sharedLayers = {
  files: ['src/ui/**', 'src/lib/**', 'src/platform/**', 'src/store/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/features', '@/features/**'],
            message: 'ui/, lib/, platform/ and store/ never import a feature.',
          },
          {
            regex: '(^|/)features/',
            message: 'ui/, lib/, platform/ and store/ never import a feature.',
          },
        ],
      },
    ],
  },
}
/**
 * Later "!" patterns reopen what the first one closes: a feature's own paths and any feature's
 * index. In a feature a, '@/features/b/index' and the bare '@/features/b' pass, while
 * '@/features/b/view' is refused.
 */
const featureBoundaries = FEATURES.map((feature) => ({
  files: [`src/features/${feature}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/features/*/**', `!@/features/${feature}/**`, '!@/features/*/index'],
            message: "Import another feature only through its index.ts ('@/features/<name>').",
          },
          { regex: '^\\.\\./', message: "Reach outside this folder with '@/', not '../'." },
        ],
      },
    ],
  },
}))

/**
 * Order matters, since a later block replaces an earlier setting of the same rule for the same
 * file. The two kinds of import block share a rule name but cover separate folders, so neither
 * cancels the other. Prettier's block stands last to switch off formatting rules set above it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'server/data',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/platform/web/**',
      'src/platform/navigation/**',
      'src/main.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserDoors],
      'no-restricted-syntax': ['error', vantShows],
    },
  },
  sharedLayers,
  ...featureBoundaries,
  prettier,
)
