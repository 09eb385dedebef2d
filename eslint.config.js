import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** An import of one of the app's layers, by its alias or by a relative path. */
const app = (...names) => ({ regex: `^(@/|(\\.\\.?/)+)(${names.join('|')})(/|$)` })
/** An import of one of the server's folders or modules, by a relative path. */
const server = (...names) => ({ regex: `^(\\.\\./)+(${names.join('|')})(/|\\.ts$|$)` })

/** The imports that one layer's files, tests aside, may not make. */
function layer(files, { paths = [], bans }) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths, patterns: bans.map(([pattern, message]) => ({ ...pattern, message })) },
      ],
    },
  }
}

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // page and component names follow the registry paths (index, my, kaoshi...)
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // the app's layers, each importing only those below it: pure rules and the registry nothing of
  // the app, the platform layer nothing above it, the store no requests, what pages share
  // nothing of a page
  layer(['app/src/logic/**/*.ts'], {
    paths: [{ name: 'vue', message: 'pure rules are plain TypeScript' }],
    bans: [
      [app('api', 'platform', 'store', 'utils'), 'pure rules take their types from @/types'],
      [app('components', 'composables', 'pages'), 'pure rules know no screen'],
    ],
  }),
  layer(['app/src/config/**/*.ts'], {
    bans: [
      [
        app('api', 'platform', 'store', 'utils', 'components', 'composables', 'pages'),
        'the registry is data: it takes its types from @/types',
      ],
    ],
  }),
  layer(['app/src/platform/**/*.ts'], {
    bans: [
      [
        app('api', 'store', 'utils', 'components', 'composables', 'pages'),
        'the platform layer stands below the app',
      ],
    ],
  }),
  layer(['app/src/store/**/*.ts'], {
    bans: [
      [app('api', 'utils'), 'the store holds plain reactive fields: requests live in composables/'],
      [app('components', 'composables', 'pages'), 'the store stands below what uses it'],
    ],
  }),
  layer(['app/src/composables/**/*.ts'], {
    bans: [[app('components', 'pages'), 'composables hold state, not screens']],
  }),
  layer(['app/src/components/**/*.{ts,vue}'], {
    bans: [[app('pages'), 'what two pages share lives in components/']],
  }),
  // the server's layers: queries know nothing of the services or routes, services nothing of the
  // routes; the tables' types import no query module, so the database's type has no import circle
  layer(['server/src/db/**/*.ts'], {
    bans: [
      [server('services', 'routes', 'app'), 'db/ queries: it stands below services and routes'],
    ],
  }),
  layer(['server/src/services/**/*.ts'], {
    bans: [[server('routes', 'app'), 'services stand below the routes']],
  }),
  layer(['server/src/db/schema.ts', 'server/src/db/*Tables.ts'], {
    bans: [
      [
        { regex: '^\\.\\.?/(?!(\\w+Tables)\\.ts$)' },
        "the tables' types import only other tables' types (a query module imports them)",
      ],
    ],
  }),
  {
    // tests define small stub components beside the one they mount
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
