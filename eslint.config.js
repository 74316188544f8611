import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform libraries are reached only through src/platform/; server code only inside emulator/.
const platformLibraries = [
  'firebase',
  'firebase/*',
  'leaflet',
  '@capacitor/*',
  '@capacitor-community/*',
  'jspdf',
  'agora-rtc-sdk-ng',
  '@sqlite.org/sqlite-wasm',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
];

// The root imports every screen (through the route table): screens and services reach its
// operations through my_app_root.ts.
const noRoot = {
  group: ['**/my_app', './my_app'],
  message: 'Import restartApp and changeLanguage from my_app_root.ts, not the root.',
};

// The gateway (api/, core/) serves the features; of modules/ it uses only the push sender, which
// belongs to the gateway though it sits there.
const gatewayNoFeatures = {
  group: ['**/modules/*', '!**/modules/fcm_notification'],
  message: 'The gateway imports nothing of modules/ but modules/fcm_notification/.',
};

// The route table imports every screen (lazily): only the root builds the navigator from it.
const noRouteTable = {
  group: ['**/route_table', './route_table'],
  message: 'Push a screen by its name in routes.ts; only the root imports the route table.',
};
const rootOnly = [noRoot, noRouteTable];

/** The import seams of the app's code, plus the rules of one layer. */
function restrictImports(...layer) {
  return [
    'error',
    {
      patterns: [
        {
          group: platformLibraries,
          message: 'Platform libraries are used only inside src/platform/.',
        },
        {
          group: ['**/emulator/**', 'ws', 'jose'],
          message: 'Server code stays inside emulator/.',
        },
        ...layer,
      ],
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictImports() },
  },
  // Layers. A later block replaces the rule of an earlier one, so each repeats the seams above.
  {
    // Records are plain data: they read no process-wide state and draw nothing.
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(...rootOnly, {
        group: ['**/constance/*', '!**/constance/helper', '**/widgets/**', '**/widgets'],
        message: 'Records import neither constance (its pure helper aside) nor widgets.',
      }),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/model/**',
      'src/main.tsx',
      'src/my_app.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': restrictImports(...rootOnly),
    },
  },
  {
    // The gateway's store operations (api/) call down into core/repository/, never the reverse.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(...rootOnly, gatewayNoFeatures, {
        group: ['**/api/*', '**/api/**'],
        message: 'core/ does not import api/: api/ calls core/, so the two stay in one direction.',
      }),
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(...rootOnly, gatewayNoFeatures) },
  },
  {
    // Process-wide values and pure helpers: they may name a holder's type, never run one.
    files: ['src/constance/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/bloc/**',
                '**/call_service/**',
                '**/api/**',
                '**/core/**',
                '**/modules/**',
                '**/session/**',
                '**/auth/**',
              ],
              allowTypeImports: true,
              message:
                'constance/ holds values and helpers: holders, the gateway and the call service are imported for their types only (what builds them is in session/).',
            },
          ],
        },
      ],
    },
  },
  {
    // What runs before the first screen loads the gateway's code while the splash waits.
    files: [
      'src/main.tsx',
      'src/my_app.tsx',
      'src/modules/splash/splash_*.{ts,tsx}',
      'src/bloc/app_version_control_bloc.ts',
      'src/call_service/call_service_bloc.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/api_provider'],
              allowTypeImports: true,
              message:
                'Code loaded at start reaches the gateway through api/gateway.ts, so that its code stays out of the start bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared controls draw and ask: what a control does to the session is its caller's.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(...rootOnly, {
        group: ['**/auth/**', '**/auth/*'],
        message: 'widgets/ imports nothing of auth/: a control gets what it does as a prop.',
      }),
    },
  },
  {
    // The logging module is the one place that writes to the console.
    files: ['src/platform/log/**', 'emulator/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
);
