import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'

// The layers run one way (README, Layout). src/app wires the features together and nothing imports it. The lower
// layers serve every feature and import none: src/platform (native services), src/shell (settings, toast,
// navigation, shared helpers and texts), src/api (the client and the records the server sends) and src/store.
// A feature imports another feature only where this table says so.
const lowerLayers = ['api', 'store', 'platform', 'shell']
const featureImports = {
  listings: [],
  search: ['listings'],
  news: [],
  account: ['listings', 'push'],
  push: ['listings'],
  contacts: [],
  samples: [],
  devtools: ['push'],
}
const features = Object.keys(featureImports)
const appPattern = { regex: '^(\\.\\./)+app(/|$)', message: 'src/app is the composition root: nothing imports it.' }
// A screen binds state to the kit: it reaches the server through a composable (useX.ts) or an app-wide binding
// (x.live.ts), never through the endpoints themselves.
const endpointPatterns = [
  {
    regex: '^(\\.\\./)+api(/index)?$',
    importNames: ['api'],
    message: 'A screen does not call the endpoints: bind them in a useX.ts composable or an x.live.ts module.',
  },
  {
    regex: '^(\\.\\./)+api/(endpoints|http)$',
    message: 'A screen does not call the endpoints: bind them in a useX.ts composable or an x.live.ts module.',
  },
]

function featurePattern(folder) {
  const lower = lowerLayers.includes(folder)
  const allowed = featureImports[folder] ?? []
  const banned = features.filter((feature) => feature !== folder && !allowed.includes(feature))
  const message = lower
    ? `src/${folder} serves the features and imports none of them.`
    : `src/${folder} imports ${allowed.length ? allowed.map((f) => `src/${f}`).join(' and ') : 'no other feature'} (README, Layout).`
  return { regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`, message }
}

/** Every folder of src/ the layer rules cover; src/app, the pictures and the style sheets import no code. */
export const layerFolders = [...lowerLayers, ...features]

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

const layerRules = [
  // The composition root may import every feature; its screens, like every screen, no endpoint.
  { files: ['src/app/**/*.vue'], rules: restrict(endpointPatterns) },
  ...layerFolders.flatMap((folder) => [
    { files: [`src/${folder}/**/*.ts`], rules: restrict([appPattern, featurePattern(folder)]) },
    { files: [`src/${folder}/**/*.vue`], rules: restrict([appPattern, featurePattern(folder), ...endpointPatterns]) },
  ]),
]

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      'www/',
      'platforms/',
      'plugins/',
      'res/generated/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is Prettier's (npm run format): the rules on it are off.
  prettierOff,
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Node scripts and test tooling; e2e and bench code also runs functions inside the page.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Cordova loads its hooks with require(), so they are CommonJS.
    files: ['scripts/phone/hooks/**'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures that need no other fixture are declared with an empty pattern.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  ...layerRules,
  {
    // The kit joins the texts of its toasts, dialogs, notifications, popovers and other overlays into markup:
    // they are opened only through src/shell, which escapes every text on the way in.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/shell/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='f7'][property.name=/^(toast|dialog|notification|popover|actions|tooltip|smartSelect)$/]",
          message: "Open the kit's overlays through src/shell (showToast, showAlert, ...), which escapes their texts.",
        },
      ],
    },
  },
  {
    rules: {
      // Template line breaks and self-closing are layout, not faults: short elements stay on one line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Callback parameters a plugin's signature requires but the code does not read are named with a leading _.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The old web views' notice is a plain page script for any web view (scripts/check-webviews.mjs holds it to ES5):
    // its catch binding cannot be left out there.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
)
