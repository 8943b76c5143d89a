import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Network and device access lives in src/platform/ only, so a native shell replaces one folder.
const DEVICE_GLOBALS = [
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'history',
  'location',
  'screen',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'devicePixelRatio',
  'innerWidth',
  'innerHeight',
  'DeviceMotionEvent',
];
const deviceMessage = 'Device and network access belongs in src/platform/.';

// Tests, and the helpers they share (`*.testing.ts`), which the app never imports.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts'];

const noImportsOf = (patterns) => [
  'error',
  { patterns: patterns.map((pattern) => ({ allowTypeImports: true, ...pattern })) },
];

const OUTSIDE_SRC = [
  {
    group: ['**/demo/**', '**/scripts/**', '**/e2e/**', '**/*.testing.ts'],
    message: 'The app never imports the demo service, scripts or tests.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS.map((name) => ({ name, message: deviceMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          DEVICE_GLOBALS.map((property) => ({ object, property, message: deviceMessage })),
        ),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/screen/**/*.ts', ...TEST_FILES],
    rules: { '@typescript-eslint/no-restricted-imports': noImportsOf(OUTSIDE_SRC) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': noImportsOf([
        ...OUTSIDE_SRC,
        { group: ['**/screen/**'], message: 'Platform facilities know nothing of the screens.' },
      ]),
    },
  },
  {
    // The screens' logic is plain TypeScript, testable without React or a DOM.
    files: ['src/screen/**/*.ts'],
    ignores: ['src/screen/**/use_*.ts', ...TEST_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': noImportsOf([
        ...OUTSIDE_SRC,
        {
          group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
          message: 'Plain logic modules do not use React.',
        },
        { group: ['**/*.tsx'], message: 'Plain logic modules do not import views.' },
      ]),
    },
  },
);
