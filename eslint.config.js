import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The import arrows of the layout: presentation -> domain <- data, features -> core, and screens
// that read holders instead of reaching the store, the backend or the phone themselves.
const TESTS = ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'src/test_support/**'];
const CORE_SCREENS = ['src/core/widgets/**/*.tsx', 'src/core/security/**/*.tsx'];
const NO_STORE = {
  group: ['**/core/sqlite', '**/core/sqlite/**', '**/sqlite/*'],
  message: 'Screens read holders, not the store: the store is reached through a holder and its data sources.',
};
const NO_FEATURES = {
  group: ['**/features/**'],
  message:
    'core must not import features (the arrow points features -> core). Give core an interface of its own and let the app register or install the feature behind it (see core/security/pin_account.ts, core/services/device_bridge.ts).',
};
const SCREEN_IMPORTS = [
  NO_STORE,
  {
    group: ['**/core/data', '**/core/data/**', '**/data/backend_client', '**/data/bank_data_repository'],
    allowTypeImports: true,
    message: 'Screens never call the backend: they read holders, and holders use the backend client.',
  },
  {
    group: ['**/core/platform', '**/core/platform/**', '**/platform/*'],
    allowTypeImports: false,
    message:
      'Screens do not reach the platform layer or its native channels: use the services named for it (NotificationService, core/services/device_services.ts) or a holder.',
  },
];
const PAGE_GLOBALS = ['document', 'window'].map((name) => ({
  name,
  message: `Screens do not touch the page's ${name}: use core/services/device_services.ts (app lifecycle, clipboard, ...) or a core widget part.`,
}));

// A feature reaches another feature through its domain and its holders, never through its data
// layer (the store, the backend sources), whose rules belong to the feature that owns them.
const FEATURES = ['affiliate', 'analytics', 'auth', 'home', 'navigation', 'notification_center', 'notification_listener', 'pos', 'settings', 'system', 'transactions', 'voice_settings'];
const otherFeaturesData = (own) =>
  FEATURES.filter((f) => f !== own).map((f) => ({
    group: [`**/${f}/data`, `**/${f}/data/**`],
    message: `A feature never imports another feature's data layer: reach ${f} through its domain or its holder.`,
  }));
const NO_PRESENTATION = {
  group: ['**/presentation', '**/presentation/**'],
  message: 'Domain code does not import presentation: the arrow points presentation -> domain.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Holders and helpers beside the screens read holders too; they never reach the store.
    files: ['src/features/*/presentation/**/*.ts'],
    ignores: TESTS.concat(['src/features/*/presentation/**/*_provider.ts']),
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_STORE] }] },
  },
  // One block per feature and layer, since a later block's patterns replace an earlier one's.
  ...FEATURES.flatMap((feature) => [
    {
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: otherFeaturesData(feature) }] },
    },
    {
      files: [`src/features/${feature}/domain/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NO_PRESENTATION, ...otherFeaturesData(feature)] }] },
    },
  ]),
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NO_FEATURES] }] },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/presentation/**/*.tsx`],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...SCREEN_IMPORTS, ...otherFeaturesData(feature)] }],
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
    },
  })),
  {
    files: CORE_SCREENS,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NO_FEATURES, ...SCREEN_IMPORTS] }],
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
    },
  },
  {
    // The speaker and the PIN service exist once, made where the app builds its holder scope;
    // everyone else gets them from the scope (or, in tests, is handed its own).
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/app_scope.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^(TtsService|AppPinSecurityService)$/][property.name='instance']",
          message:
            'Reach the speaker and the PIN service through the holder scope (useRead(TtsService), scope.get(AppPinSecurityService), a holder option filled in app_scope.ts); tests put their own in the scope.',
        },
      ],
    },
  },
  {
    // Small files and small screens: a file past 500 lines, or a component past 150, is cut along
    // its seams (the bank table is data, one row a bank, and stays whole).
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS.concat(['src/core/data/bank_descriptions.ts']),
    rules: { 'max-lines': ['error', { max: 500 }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 150 }] },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}', 'src/core/utils/logger.ts', '**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
